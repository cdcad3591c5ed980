import React, { type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';

export interface DialogProps {
  readonly visible: boolean;
  /** Heading; also the dialog's accessible name. */
  readonly title?: string;
  /** Accessible name when there is no title. */
  readonly accessibilityLabel?: string;
  /** The content between title and actions. */
  readonly children?: ReactNode;
  /** Buttons, laid out in a row at the end. */
  readonly actions?: ReactNode;
  /**
   * Escape (web), back (Android) and, with `dismissOnBackdrop`, a tap beside the dialog call it.
   * Without it the dialog is left only through its actions.
   */
  readonly onDismiss?: () => void;
  /** A tap beside the dialog dismisses it; default true when `onDismiss` is given. */
  readonly dismissOnBackdrop?: boolean;
  readonly backgroundColor?: string;
  readonly titleColor?: string;
  /** Panel size and padding overrides (width, maxWidth ...). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly backdropTestID?: string;
}

/** A modal dialog: title, content, actions over a dimmed screen. */
export function Dialog({
  visible,
  title,
  accessibilityLabel,
  children,
  actions,
  onDismiss,
  dismissOnBackdrop = onDismiss !== undefined,
  backgroundColor = UiColors.dialogSurface,
  titleColor = UiColors.text,
  style,
  testID,
  backdropTestID,
}: DialogProps): React.JSX.Element {
  const name = title ?? accessibilityLabel;
  const backdropPress = dismissOnBackdrop ? onDismiss : undefined;
  return (
    <Modal
      visible={visible}
      transparent
      // The web fade waits for CSS animation events; a plain cut reads as well there.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onDismiss ?? noop}
      {...({ 'aria-label': name } as object)}
    >
      <View style={styles.root}>
        <View style={[styles.panel, { backgroundColor }, style]} testID={testID}>
          {title ? (
            <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
        {/* After the panel, so the modal's first focus lands in the panel, and under it. */}
        <Pressable
          style={styles.backdrop}
          onPress={backdropPress}
          disabled={!backdropPress}
          accessibilityLabel={backdropPress ? 'Schließen' : undefined}
          accessibilityRole="none"
          focusable={false}
          testID={backdropTestID}
        />
      </View>
    </Modal>
  );
}

function noop(): void {}

export const dialogStyles = StyleSheet.create({
  /** Plain text of a dialog's content. */
  text: { color: UiColors.text, fontSize: FontSizes.body },
  /** Running text (several lines). */
  body: { color: UiColors.textBody, fontSize: FontSizes.button, lineHeight: 21 },
});

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 0,
    backgroundColor: UiColors.backdrop,
    cursor: 'auto',
  } as object,
  panel: {
    width: '100%',
    minWidth: 280,
    maxWidth: 480,
    maxHeight: '90%',
    borderRadius: Radii.lg,
    paddingHorizontal: Spacing.xxl,
    paddingTop: 22,
    paddingBottom: Spacing.md,
    elevation: 24,
    zIndex: 1,
  },
  title: { fontSize: FontSizes.heading, fontWeight: '700', marginBottom: Spacing.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
});
