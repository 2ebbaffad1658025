import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { AppText, palette } from '../theme';
import { register, type Holder, type HolderType } from '../toolkit/holders';
import { openDialog } from '../toolkit/overlays';
import { DialogCard, DialogText, TextButton } from './dialogFrame';

/** What a person agrees to before a photo of theirs is uploaded. */
export const PHOTO_DISCLAIMER =
  'By using this app, you agree that any photos you upload may be collected and used for promotional purposes outside of the app.';

const GROW_MS = 200;

/** A dialog's card growing in from its centre: the disclaimers' opening animation. */
export function GrowIn({ children }: { children: ReactNode }): React.JSX.Element {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: GROW_MS, easing: Easing.linear });
  }, [progress]);
  const grown = useAnimatedStyle(() => ({ opacity: progress.value, transform: [{ scale: progress.value }] }));
  return (
    <Animated.View style={[styles.grow, grown]} testID="dialog-grow-in">
      {children}
    </Animated.View>
  );
}

let refreshedHolder: HolderType<Holder> | undefined;

/**
 * The holder whose views a choice in the disclaimer refreshes. SignUpController
 * names itself as it loads: it opens this dialog, so the dialog cannot import it.
 */
export function setDisclaimerHolder(Type: HolderType<Holder>): void {
  refreshedHolder = Type;
}

/**
 * The animated "Disclaimer " dialog. A tap outside does not close it, the back
 * key does. Either button refreshes `SignUpController`'s views and closes;
 * no choice is recorded. Returns at once.
 */
export function openCustomDialog(message: string, primaryLabel: string, secondaryLabel: string): void {
  // Registered before the dialog opens, so it binds to the caller's entry, not to this dialog.
  const controller = refreshedHolder ? register(refreshedHolder) : undefined;
  openDialog(
    (close) => {
      const choose = () => {
        controller?.update();
        close();
      };
      return (
        <GrowIn>
          <DialogCard
            title="Disclaimer "
            radius={16}
            testID="custom-dialog"
            actions={
              <>
                {secondaryLabel === '' ? <AppText /> : <TextButton label={secondaryLabel} color={palette.text} onPress={choose} />}
                <TextButton label={primaryLabel} color={palette.text} onPress={choose} />
              </>
            }
          >
            <DialogText>{message}</DialogText>
          </DialogCard>
        </GrowIn>
      );
    },
    { name: 'openCustomDialog', kind: 'dialog', barrierDismissible: false, backCloses: true, barrierColor: palette.disclaimerBarrier },
  );
}

const styles = StyleSheet.create({
  grow: { alignSelf: 'stretch', alignItems: 'center' },
});
