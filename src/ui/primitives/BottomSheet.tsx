import React, { useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStableCallback } from '../hooks/useStableCallback';
import { FixedColors, FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Escape, back, a tap above the sheet and a downward swipe on its handle. */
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

// A swipe this far down, or this fast (px/ms), closes the sheet; a shorter one springs back.
const CLOSE_DISTANCE = 60;
const CLOSE_VELOCITY = 0.5;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The handle's swipe: the sheet follows the finger (or mouse) down, and closes when let go
 * far or fast enough. The handle owns the gesture, so the sheet's own lists still scroll.
 * It speaks the plain responder props, as the sliders do, so it adds no gesture library.
 */
function useSwipeToClose(onDismiss: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const dismiss = useStableCallback(onDismiss);
  const [handlers] = useState(() => {
    // Where the swipe began, and the last two samples for its speed at the end.
    let startY = 0;
    let last = { y: 0, t: 0 };
    let previous = last;
    const sample = (event: GestureResponderEvent) => {
      previous = last;
      last = { y: event.nativeEvent.pageY, t: event.nativeEvent.timestamp };
    };
    const springBack = () =>
      Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver }).start();
    return {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        startY = event.nativeEvent.pageY;
        sample(event);
        previous = last;
      },
      onResponderMove: (event: GestureResponderEvent) => {
        sample(event);
        offset.setValue(Math.max(0, last.y - startY));
      },
      onResponderRelease: (event: GestureResponderEvent) => {
        // Let go where the last move ended: the speed is that of the last move.
        if (event.nativeEvent.pageY !== last.y) sample(event);
        const dy = last.y - startY;
        const elapsed = last.t - previous.t;
        const speed = elapsed > 0 ? (last.y - previous.y) / elapsed : 0;
        if (dy > CLOSE_DISTANCE || (dy > 0 && speed > CLOSE_VELOCITY)) dismiss();
        else springBack();
      },
      onResponderTerminate: springBack,
    };
  });
  return { offset, handlers };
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
  const swipe = useSwipeToClose(onDismiss);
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
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor, paddingBottom: Spacing.lg + insets.bottom },
            style,
            { transform: [{ translateY: swipe.offset }] },
          ]}
          testID={testID}
        >
          <View
            style={styles.handleArea}
            {...swipe.handlers}
            testID={testID ? `${testID}-handle` : undefined}
          >
            <View style={[styles.handle, { backgroundColor: textColor }]} />
          </View>
          {title ? (
            <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </Animated.View>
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
  // A strip across the sheet's top, larger than the bar it shows, so a thumb finds it.
  handleArea: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.md,
    marginTop: -Spacing.sm,
    cursor: 'grab',
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
  },
  title: {
    fontSize: FontSizes.subheading,
    fontWeight: '700',
    marginBottom: Spacing.md,
  },
});
