import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keeps its content above the on-screen keyboard by padding its bottom with
 * the part the keyboard covers. The app draws edge to edge on Android, where
 * the window no longer shrinks for the keyboard, so the padding is needed
 * there too; in the browser the page itself makes room and this is a plain view.
 */
export function KeyboardAvoidingFrame({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
