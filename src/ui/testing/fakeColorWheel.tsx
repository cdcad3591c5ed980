import React from 'react';
import { Pressable, Text } from 'react-native';

import type { ArgbColor } from '../../cards/colorHelpers';
import type { ColorWheelProps } from '../widgets/ColorWheel';

// The real wheel needs the native animation runtime, which jsdom lacks (the browser suites
// drive it). This one lets a test play a colour change and its end.

let next: ArgbColor = 0xffffffff;

/** The colour the next "change" or "end" press reports. */
export function setWheelColor(color: ArgbColor): void {
  next = color;
}

export function ColorWheel({ initial, onChange, onComplete }: ColorWheelProps): React.JSX.Element {
  return (
    <>
      <Text testID="wheel-initial">{String(initial)}</Text>
      <Pressable testID="wheel-change" onPress={() => onChange(next)} />
      <Pressable testID="wheel-complete" onPress={() => onComplete(next)} />
    </>
  );
}

/** Hands the stand-in to the dialog at once, as if its bundle were already loaded. */
export function loadFakeColorWheel(): PromiseLike<{ default: typeof ColorWheel }> {
  const loaded = { default: ColorWheel };
  return {
    then: (resolve) => (resolve ? resolve(loaded) : loaded) as never,
  };
}
