import React from 'react';
import { StyleSheet } from 'react-native';

import { LoopingView, type LoopSpec } from './LoopingView';
import { View } from './pure';

export interface BusyIndicatorProps {
  /** Colour of the ring. */
  readonly ringColor: string;
  /** Colour of the ball inside it. */
  readonly ballColor: string;
  readonly size?: number;
  readonly strokeWidth?: number;
}

const PERIOD_MS = 1200;
// The ring widens and fades out while the ball swells and shrinks back.
const RING: LoopSpec = {
  periodMs: PERIOD_MS,
  easing: 'easeInOut',
  frames: [
    { at: 0, scale: 0.7, opacity: 1 },
    { at: 0.7, opacity: 0.6 },
    { at: 1, scale: 1, opacity: 0 },
  ],
};
const BALL: LoopSpec = {
  periodMs: PERIOD_MS,
  easing: 'easeInOut',
  frames: [
    { at: 0, scale: 0.6 },
    { at: 0.5, scale: 0.8 },
    { at: 1, scale: 0.6 },
  ],
};

/** A ring pulsing around a ball, shown while nothing is there to show yet. */
export function BusyIndicator({
  ringColor,
  ballColor,
  size = 50,
  strokeWidth = 2,
}: BusyIndicatorProps): React.JSX.Element {
  const ball = size * 0.6;

  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Lädt"
      testID="busy-indicator"
    >
      <LoopingView
        loop={RING}
        style={[
          styles.centre,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: ringColor,
          },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <LoopingView
          loop={BALL}
          style={{ width: ball, height: ball, borderRadius: ball / 2, backgroundColor: ballColor }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
