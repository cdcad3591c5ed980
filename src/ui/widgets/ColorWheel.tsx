import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ColorPicker, {
  HueCircular,
  OpacitySlider,
  Panel1,
  PreviewText,
  type ColorFormatsObject,
} from 'reanimated-color-picker';

import type { ArgbColor } from '../../cards/colorHelpers';
import { fromCssRgba, toCssHex8 } from './pickerColor';

export interface ColorWheelProps {
  /** Diameter of the hue ring. */
  readonly size: number;
  readonly initial: ArgbColor;
  readonly onChange: (color: ArgbColor) => void;
  readonly onComplete: (color: ArgbColor) => void;
  /** The dialog's background, shown inside the ring. */
  readonly surface: string;
}

const RING = 25;

/** Hue ring around a saturation and brightness square, opacity slider and the colour's hex text. */
export function ColorWheel({
  size,
  initial,
  onChange,
  onComplete,
  surface,
}: ColorWheelProps): React.JSX.Element {
  const [start] = useState(() => toCssHex8(initial));
  const pass = (handler: (color: ArgbColor) => void) => (colors: ColorFormatsObject) => {
    const color = fromCssRgba(colors.rgba);
    if (color !== null) handler(color);
  };
  return (
    // The dialog is a window of its own on Android: its gestures need their own root.
    <GestureHandlerRootView style={styles.root}>
      <ColorPicker
        value={start}
        onChangeJS={pass(onChange)}
        onCompleteJS={pass(onComplete)}
        style={{ width: size, gap: 16 }}
        thumbSize={26}
      >
        <HueCircular
          sliderThickness={RING}
          style={{ width: size, height: size }}
          containerStyle={[styles.ringInside, { backgroundColor: surface }]}
          accessibilityLabel="Farbton"
        >
          <Panel1
            style={{ width: size * 0.5, height: size * 0.5, borderRadius: 6 }}
            accessibilityLabel="Sättigung und Helligkeit"
          />
        </HueCircular>
        <OpacitySlider sliderThickness={20} accessibilityLabel="Deckkraft" />
        <PreviewText style={styles.name} colorFormat="hex" />
      </ColorPicker>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingBottom: 8 },
  ringInside: { justifyContent: 'center', alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
