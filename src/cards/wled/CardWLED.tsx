import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardSlider } from '../../ui/widgets/CardSlider';
import { View } from '../../ui/widgets/pure';
import { asStrictNumber, type CardMap, type CardNotifier } from '../framework';
import { colorAlpha } from '../colorHelpers';
import { lightLook } from '../shared/lights/lightColors';
import {
  ColorButton,
  LightFooter,
  LightColorPicker,
  LightHeader,
  writeCardValues,
} from '../shared/lights/LightControls';
import {
  wledBrightnessCommand,
  wledColor,
  wledGain,
  wledGainFromSlider,
  wledPickerCommands,
  wledSliderValue,
  type WledPickerState,
} from './commands';

// The parts below read the strip's values themselves, so a new brightness or colour renders
// the part that shows it, not the whole card.

const titleOf = (map: CardMap) => (typeof map.title === 'string' ? map.title : '');
const litOf = (map: CardMap) => (asStrictNumber(map.gain) === null ? null : wledGain(map) >= 1);
const sliderOf = (map: CardMap) => ({
  // No position until the strip reported its brightness.
  value: asStrictNumber(map.gain) === null ? null : wledSliderValue(wledGain(map)),
  color: wledColor(map),
});

interface PartProps {
  notifier: CardNotifier;
  theme: CardTheme;
}

function WledSlider({
  notifier,
  theme,
  onValueChange,
  onSlidingComplete,
}: PartProps & {
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
}) {
  const { value, color } = useCardSelection(notifier, sliderOf, shallowEqual);
  const look = lightLook(color, theme);
  const track = theme.sliderTrack;
  return (
    <CardSlider
      value={value}
      step={0}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      activeTrackColor={track}
      inactiveTrackColor={track}
      thumbColor={look.solid}
      overlayColor={look.overlay}
      accessibilityLabel="Helligkeit"
      testID="wled-brightness"
    />
  );
}

/** A WLED strip: brightness slider, colour dialog and its on/off state in the bulb. */
export function CardWLED({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const title = useCardSelection(notifier, titleOf);
  const [picking, setPicking] = useState(false);
  // What the open dialog has shown or sent, so a change sends only what differs.
  const picker = useRef<WledPickerState | null>(null);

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
    <CardFrame theme={theme} style={styles.card} testID={`card-${cardKey}`}>
      <LightHeader notifier={notifier} isLit={litOf} title={title} theme={theme} />
      <View style={styles.slider}>
        <WledSlider
          notifier={notifier}
          theme={theme}
          onValueChange={onSliderChange}
          onSlidingComplete={onSliderComplete}
        />
      </View>
      <LightFooter
        theme={theme}
        button={
          <ColorButton notifier={notifier} colorOf={wledColor} theme={theme} onPress={openPicker} />
        }
      />
      {picking ? (
        <LightColorPicker
          notifier={notifier}
          colorOf={wledColor}
          title={title}
          onChange={(picked) => writeGain(colorAlpha(picked))}
          onComplete={(picked) => void completePick(picked)}
          onClose={() => {
            picker.current = null;
            setPicking(false);
          }}
        />
      ) : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  // Dragging its sliders must never select the card's texts.
  card: { flex: 1, userSelect: 'none' },
  slider: { paddingHorizontal: 4, marginTop: 4 },
});
