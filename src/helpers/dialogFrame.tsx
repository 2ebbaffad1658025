/*
 * Draws the card shared by the alert-style dialogs: a title, a body and, when given, a wrapping
 * row of buttons aligned to the right. The pieces hold no state and know nothing of overlays. A
 * caller renders the card inside `openDialog`, puts text buttons in the actions slot and passes
 * the overlay's `close` through their press handlers.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, palette } from '../theme';

/** The frame of the alert-style dialogs (sizes in logical pixels). */

interface DialogCardProps {
  title: string;
  titleCentered?: boolean;
  /**
   * Corner radius in logical pixels. The card clips its content to it, so a child that reaches the
   * edge is cut at the corners.
   */
  radius: number;
  children: ReactNode;
  /**
   * Left out, the row is not rendered at all, so a dialog without buttons gets no empty strip.
   */
  actions?: ReactNode;
  testID?: string;
}

export function DialogCard({ title, titleCentered, radius, children, actions, testID }: DialogCardProps): React.JSX.Element {
  return (
    <View style={[styles.card, { borderRadius: radius }]} testID={testID} accessibilityViewIsModal>
      <AppText style={[styles.title, titleCentered && styles.centered]}>{title}</AppText>
      <View style={styles.content}>{children}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

export function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <AppText style={[styles.textButtonLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/** The body text of a dialog. */
export function DialogText({ children }: { children: ReactNode }): React.JSX.Element {
  return <AppText style={styles.body}>{children}</AppText>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    overflow: 'hidden',
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: palette.dialogText, paddingHorizontal: 24 },
  centered: { textAlign: 'center' },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  body: { fontSize: 16, color: palette.dialogBody },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 3, paddingHorizontal: 8 },
  textButton: { paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '500' },
});
