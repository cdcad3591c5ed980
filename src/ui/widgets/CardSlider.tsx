import React, { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { focusRingStyle, noOutline, useFocusRing } from '../primitives/focusRing';
import { Text, View, pure } from './pure';

export interface CardSliderProps {
  /** Null while the device has not reported it: no thumb claims a position. */
  readonly value: number | null;
  readonly min?: number;
  readonly max?: number;
  /** Step between values; 0 for a continuous slider. */
  readonly step?: number;
  /** Called while the thumb moves (drag or key held down). */
  readonly onValueChange?: (value: number) => void;
  /** Called once when the thumb is let go (pointer up, key up): the time to send. */
  readonly onSlidingComplete?: (value: number) => void;
  /**
   * Text of the value bubble shown while dragging; no bubble without it. It gets the value
   * under the thumb: a card that sends a rounded value shows that one.
   */
  readonly label?: (value: number) => string;
  readonly activeTrackColor: string;
  readonly inactiveTrackColor: string;
  readonly thumbColor: string;
  /** Halo around the thumb while it is held. */
  readonly overlayColor?: string;
  readonly trackHeight?: number;
  readonly thumbRadius?: number;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

function clampTo(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

function snap(value: number, min: number, max: number, step: number): number {
  const stepped = step > 0 ? min + Math.round((value - min) / step) * step : value;
  return clampTo(stepped, min, max);
}

/**
 * A horizontal slider for the light cards that works by mouse, touch and keyboard. It reports
 * every move through onValueChange and the final value once through onSlidingComplete, so a
 * card sends one command per gesture instead of a flood while dragging.
 */
export const CardSlider = pure(function CardSlider({
  value,
  min = 0,
  max = 100,
  step = 1,
  onValueChange,
  onSlidingComplete,
  label,
  activeTrackColor,
  inactiveTrackColor,
  thumbColor,
  overlayColor,
  trackHeight = 10,
  thumbRadius = 14,
  accessibilityLabel,
  testID,
}: CardSliderProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // The value under the finger (or the keys) while the thumb is held; null otherwise.
  const [held, setHeld] = useState<number | null>(null);
  const drag = useRef<{ left: number; last: number } | null>(null);
  const keyValue = useRef<number | null>(null);
  const ring = useFocusRing();

  const span = max - min || 1;
  const known = held !== null || (value !== null && Number.isFinite(value));
  const shown = clampTo(held ?? (value !== null && Number.isFinite(value) ? value : min), min, max);
  const travel = Math.max(0, width - thumbRadius * 2);
  const thumbLeft = ((shown - min) / span) * travel;

  const valueAt = (x: number) =>
    snap(min + ((x - thumbRadius) / (travel || 1)) * span, min, max, step);

  const move = (next: number) => {
    setHeld(next);
    onValueChange?.(next);
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    // The track's left edge in page coordinates, so later moves outside it still map.
    const left = pageX - locationX;
    const next = valueAt(locationX);
    drag.current = { left, last: next };
    move(next);
  };
  const onMove = (event: GestureResponderEvent) => {
    if (drag.current === null) return;
    const next = valueAt(event.nativeEvent.pageX - drag.current.left);
    if (next === drag.current.last) return;
    drag.current.last = next;
    move(next);
  };
  const onRelease = () => {
    const current = drag.current;
    drag.current = null;
    setHeld(null);
    if (current !== null) onSlidingComplete?.(current.last);
  };

  const keyStep = step > 0 ? step : span / 100;
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    let next: number;
    if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    else if (event.key in KEY_STEPS) {
      next = snap((keyValue.current ?? shown) + KEY_STEPS[event.key] * keyStep, min, max, step);
    } else return;
    event.preventDefault();
    keyValue.current = next;
    move(next);
  };
  const finishKeys = () => {
    const last = keyValue.current;
    if (last === null) return;
    keyValue.current = null;
    setHeld(null);
    onSlidingComplete?.(last);
  };
  const onKeyUp = (event: { key: string }) => {
    if (event.key in KEY_STEPS || event.key === 'Home' || event.key === 'End') finishKeys();
  };
  // Focus that leaves while a key is held still sends where the thumb stopped.
  const onBlur = () => {
    finishKeys();
    ring.onBlur();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = snap(shown + direction * keyStep * 10, min, max, step);
    onValueChange?.(next);
    onSlidingComplete?.(next);
  };

  // Keys and focus exist on the web only; the native screen readers use the actions.
  const webProps =
    Platform.OS === 'web'
      ? {
          onKeyDown,
          onKeyUp,
          onFocus: ring.onFocus,
          onBlur,
          tabIndex: 0,
          'aria-valuenow': known ? shown : undefined,
        }
      : {};
  const thumbSize = thumbRadius * 2;
  const rounded = Math.round(shown * 100) / 100;

  return (
    <View
      style={[
        styles.box,
        { height: thumbSize + 12 },
        ring.focusVisible ? focusRingStyle : noOutline,
      ]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={known ? { min, max, now: rounded } : { min, max }}
      aria-valuemin={min}
      aria-valuemax={max}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...(webProps as object)}
    >
      <View
        pointerEvents="none"
        style={[
          styles.track,
          {
            left: thumbRadius,
            right: thumbRadius,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            marginTop: -trackHeight / 2,
            backgroundColor: inactiveTrackColor,
          },
        ]}
      >
        <View
          style={{
            width: known ? thumbLeft : 0,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            backgroundColor: activeTrackColor,
          }}
        />
      </View>
      {held !== null && overlayColor ? (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: thumbLeft - 8,
              width: thumbSize + 16,
              height: thumbSize + 16,
              borderRadius: thumbRadius + 8,
              marginTop: -(thumbRadius + 8),
              backgroundColor: overlayColor,
            },
          ]}
        />
      ) : null}
      {known ? (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: thumbLeft,
              width: thumbSize,
              height: thumbSize,
              borderRadius: thumbRadius,
              marginTop: -thumbRadius,
              backgroundColor: thumbColor,
            },
          ]}
          testID={testID ? `${testID}-thumb` : undefined}
        />
      ) : null}
      {held !== null && label ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: thumbLeft + thumbRadius - 30, bottom: thumbSize + 8 }]}
        >
          <Text
            style={styles.bubbleText}
            numberOfLines={1}
            testID={testID ? `${testID}-label` : undefined}
          >
            {label(held)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // A mouse drag must not select text on the page: a later drag would drag the selection
  // instead of the thumb.
  box: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    touchAction: 'pan-y',
    userSelect: 'none',
  } as object,
  track: { position: 'absolute', top: '50%', overflow: 'hidden' },
  thumb: { position: 'absolute', top: '50%' },
  bubble: {
    position: 'absolute',
    width: 60,
    alignItems: 'center',
    backgroundColor: '#000000',
    borderRadius: 6,
    paddingVertical: 2,
  },
  bubbleText: { color: '#FFFFFF', fontSize: 20 },
});
