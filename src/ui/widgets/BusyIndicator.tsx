import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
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

/** A ring pulsing around a ball, shown while nothing is there to show yet. */
export function BusyIndicator({
  ringColor,
  ballColor,
  size = 50,
  strokeWidth = 2,
}: BusyIndicatorProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const ringScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
  const ringOpacity = progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 0.6, 0] });
  const ballScale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.6, 0.8, 0.6] });
  const ball = size * 0.6;

  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Lädt"
      testID="busy-indicator"
    >
      <Animated.View
        style={[
          styles.centre,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: ringColor,
            opacity: ringOpacity,
            transform: [{ scale: ringScale }],
          },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Animated.View
          style={{
            width: ball,
            height: ball,
            borderRadius: ball / 2,
            backgroundColor: ballColor,
            transform: [{ scale: ballScale }],
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
