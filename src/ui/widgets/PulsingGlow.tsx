import React from 'react';
import { StyleSheet } from 'react-native';

import { LoopingView, type LoopSpec } from './LoopingView';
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

// Each ring grows and fades; the second runs half a period behind the first.
const RING: LoopSpec = {
  periodMs: PERIOD_MS,
  easing: 'linear',
  frames: [
    { at: 0, scale: 0.3, opacity: 1 },
    { at: 1, scale: 0.7, opacity: 0 },
  ],
};

function Rings({ radius, color }: { radius: number; color: string }): React.JSX.Element {
  const size = {
    width: radius * 2,
    height: radius * 2,
    marginLeft: -radius,
    marginTop: -radius,
    borderRadius: radius,
    backgroundColor: color,
  };
  return (
    <>
      {[0, 0.5].map((phase) => (
        <LoopingView
          key={phase}
          loop={RING}
          phase={phase}
          pointerEvents="none"
          testID="glow-ring"
          style={[styles.ring, size]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: '50%', top: '50%' },
});
