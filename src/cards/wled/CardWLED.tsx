import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CardSlider } from '../../ui/widgets/CardSlider';
import { ColorPickerDialog } from '../../ui/widgets/ColorPickerDialog';
import { View } from '../../ui/widgets/pure';
import { colorAlpha } from '../colorHelpers';
import { lightLook, sliderTrackColor } from '../shellyRgbwPm/lightColors';
import {
  ColorButton,
  LightFooter,
  LightHeader,
  writeCardValues,
} from '../shellyRgbwPm/LightControls';
import {
  wledBrightnessCommand,
  wledColor,
  wledGain,
  wledGainFromSlider,
  wledPickerCommands,
  wledSliderValue,
  type WledPickerState,
} from './commands';

/** A WLED strip: brightness slider, colour dialog and its on/off state in the bulb. */
export function CardWLED({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [picking, setPicking] = useState(false);
  // What the open dialog has shown or sent, so a change sends only what differs.
  const picker = useRef<WledPickerState | null>(null);
  const title = typeof map.title === 'string' ? map.title : '';
  const gain = wledGain(map);
  const color = wledColor(map);
  const look = lightLook(color, theme.isDark);
  const track = sliderTrackColor(theme.isDark);

  const writeGain = (value: number) => writeCardValues(notifier, { gain: value });

  const openPicker = useStableCallback(() => {
    picker.current = { brightness: wledGain(notifier.value), color: wledColor(notifier.value) };
    setPicking(true);
  });
  const onSliderChange = useStableCallback((value: number) => writeGain(wledGainFromSlider(value)));
  const onSliderComplete = useStableCallback(
    (value: number) =>
      void sendCardCommand(
        dataProvider,
        wledBrightnessCommand(notifier.value, wledGainFromSlider(value)),
      ),
  );

  const completePick = async (picked: number) => {
    const state = picker.current;
    if (state === null) return;
    const { commands, state: next } = wledPickerCommands(notifier.value, state, picked);
    picker.current = next;
    // Brightness first, then the colour, each after the other has gone out.
    for (const command of commands) {
      if (!(await sendCardCommand(dataProvider, command))) return;
    }
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <LightHeader lit={gain >= 1} title={title} theme={theme} />
      <View style={styles.slider}>
        <CardSlider
          value={wledSliderValue(gain)}
          step={0}
          onValueChange={onSliderChange}
          onSlidingComplete={onSliderComplete}
          activeTrackColor={track}
          inactiveTrackColor={track}
          thumbColor={look.solid}
          overlayColor={look.overlay}
          accessibilityLabel="Helligkeit"
          testID="wled-brightness"
        />
      </View>
      <LightFooter
        theme={theme}
        button={<ColorButton color={color} theme={theme} onPress={openPicker} />}
      />
      {picking ? (
        <ColorPickerDialog
          title={title}
          initial={color}
          onChange={(picked) => writeGain(colorAlpha(picked))}
          onComplete={(picked) => void completePick(picked)}
          onClose={() => {
            picker.current = null;
            setPicking(false);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
  slider: { paddingHorizontal: 4, marginTop: 4 },
});
