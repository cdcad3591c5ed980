import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { View } from './pure';

export interface PulsingGlowProps {
  /** Whether the halo pulses; without it the child shows alone. */
  readonly active: boolean;
  /** The full radius of the halo; the rings reach 0.7 of it. */
  readonly radius: number;
  readonly color: string;
  readonly children: React.ReactNode;
  readonly testID?: string;
}

const PERIOD_MS = 2000;

/**
 * A halo of two rings that grow and fade around the child, every two seconds. The halo takes
 * no room of its own: it spreads over whatever lies around the child.
 */
export function PulsingGlow({
  active,
  radius,
  color,
  children,
  testID,
}: PulsingGlowProps): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      {active ? <Rings radius={radius} color={color} /> : null}
      {children}
    </View>
  );
}

// The second ring runs half a period behind the first.
const FIRST = { inputRange: [0, 1], scale: [0.3, 0.7], opacity: [1, 0] };
const SECOND = {
  inputRange: [0, 0.5, 0.5, 1],
  scale: [0.5, 0.7, 0.3, 0.5],
  opacity: [0.5, 0, 1, 0.5],
};

function Rings({ radius, color }: { radius: number; color: string }): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <>
      {[FIRST, SECOND].map((ring, index) => (
        <Animated.View
          key={index}
          pointerEvents="none"
          testID="glow-ring"
          style={[
            styles.ring,
            {
              width: radius * 2,
              height: radius * 2,
              marginLeft: -radius,
              marginTop: -radius,
              borderRadius: radius,
              backgroundColor: color,
              opacity: progress.interpolate({
                inputRange: ring.inputRange,
                outputRange: ring.opacity,
              }),
              transform: [
                {
                  scale: progress.interpolate({
                    inputRange: ring.inputRange,
                    outputRange: ring.scale,
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: '50%', top: '50%' },
});
