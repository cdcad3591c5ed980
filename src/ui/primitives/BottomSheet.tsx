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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FixedColors, FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Escape, back and a tap above the sheet. */
  readonly onDismiss: () => void;
  /** Heading; also the sheet's accessible name. */
  readonly title?: string;
  readonly accessibilityLabel?: string;
  readonly children?: ReactNode;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A modal panel rising from the bottom edge, at most 80 % of the screen high. */
export function BottomSheet({
  visible,
  onDismiss,
  title,
  accessibilityLabel,
  children,
  backgroundColor = FixedColors.menuGrey,
  textColor = UiColors.text,
  style,
  testID,
}: BottomSheetProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      statusBarTranslucent
      onRequestClose={onDismiss}
      {...({ 'aria-label': title ?? accessibilityLabel } as object)}
    >
      <View style={styles.root}>
        <View
          style={[
            styles.sheet,
            { backgroundColor, paddingBottom: Spacing.lg + insets.bottom },
            style,
          ]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: textColor }]} />
          {title ? (
            <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
        {/* After the sheet, so the modal's first focus lands in the sheet, and under it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          focusable={false}
          accessibilityLabel="Schließen"
          accessibilityRole="none"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0, backgroundColor: UiColors.backdrop },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: Radii.lg,
    borderTopRightRadius: Radii.lg,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    elevation: 16,
    zIndex: 1,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: Spacing.md,
  },
  title: {
    fontSize: FontSizes.subheading,
    fontWeight: '700',
    marginBottom: Spacing.md,
  },
});
