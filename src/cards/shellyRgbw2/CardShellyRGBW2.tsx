import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardSlider } from '../../ui/widgets/CardSlider';
import { Text, View } from '../../ui/widgets/pure';
import { colorAlpha, getSmartPercentage } from '../colorHelpers';
import { asStrictNumber, type CardCommand, type CardMap, type CardNotifier } from '../framework';
import { lightLook } from '../shared/lights/lightColors';
import {
  ColorButton,
  LightColorPicker,
  LightHeader,
  LightFooter,
  writeCardValues,
} from '../shared/lights/LightControls';
import {
  rgbw2ColorPayload,
  rgbw2CommandTopic,
  rgbw2GainFromAlpha,
  rgbw2GainPayload,
  rgbw2Values,
  rgbw2WhitePayload,
} from './commands';

// The bubbles show what will be sent: the rounded percentage.
const numberLabel = (value: number) => String(getSmartPercentage(value));

/** The device takes every command exactly once on its "/set" topic. */
function rgbw2Command(card: CardMap, payload: string): CardCommand | null {
  const topic = rgbw2CommandTopic(card);
  return topic === null ? null : { topic, qos: 2, payload };
}

// The card itself reads only what decides its parts; each part reads the values it shows, so
// a new reading renders that part, not the whole card.

const layoutOf = (map: CardMap) => ({
  title: typeof map.title === 'string' ? map.title : '',
  configured: rgbw2CommandTopic(map) !== null,
  isColorMode: rgbw2Values(map).isColorMode,
});
const litOf = (map: CardMap) => {
  if (asStrictNumber(map.white) === null && asStrictNumber(map.gain) === null) return null;
  const { white, gain } = rgbw2Values(map);
  return white > 0 || gain > 0;
};
// Null until the device reported them: the sliders then show no position.
const whiteOf = (map: CardMap) => asStrictNumber(map.white);
const gainOf = (map: CardMap) => ({
  gain: asStrictNumber(map.gain),
  color: rgbw2Values(map).color,
});
const colorOf = (map: CardMap) => rgbw2Values(map).color;

interface PartProps {
  notifier: CardNotifier;
  theme: CardTheme;
}

interface SliderHandlers {
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
}

function Rgbw2WhiteSlider({
  notifier,
  theme,
  isColorMode,
  ...handlers
}: PartProps & SliderHandlers & { isColorMode: boolean }) {
  const white = useCardSelection(notifier, whiteOf);
  const track = theme.sliderTrack;
  return (
    <CardSlider
      value={white}
      label={numberLabel}
      {...handlers}
      activeTrackColor={track}
      inactiveTrackColor={track}
      thumbColor={theme.sliderThumb}
      accessibilityLabel={isColorMode ? 'Weiß' : 'Helligkeit'}
      testID="rgbw2-white"
    />
  );
}

function Rgbw2GainSlider({ notifier, theme, ...handlers }: PartProps & SliderHandlers) {
  const { gain, color } = useCardSelection(notifier, gainOf, shallowEqual);
  const look = lightLook(color, theme);
  const track = theme.sliderTrack;
  return (
    <CardSlider
      value={gain}
      label={numberLabel}
      {...handlers}
      activeTrackColor={track}
      inactiveTrackColor={track}
      thumbColor={look.solid}
      overlayColor={look.overlay}
      accessibilityLabel="Verstärkung"
      testID="rgbw2-gain"
    />
  );
}

/** One channel of a Shelly RGBW2: white (or brightness), gain and colour in colour mode, power. */
export function CardShellyRGBW2({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const { title, configured, isColorMode } = useCardSelection(notifier, layoutOf, shallowEqual);
  const [picking, setPicking] = useState(false);
  // The gain the colour dialog's last change set.
  const pickedGain = useRef<number | null>(null);

  const write = (change: CardMap) => writeCardValues(notifier, change);
  const send = (payload: (current: ReturnType<typeof rgbw2Values>) => string) => {
    const card = notifier.value;
    const command = rgbw2Command(card, payload(rgbw2Values(card)));
    if (command !== null) void sendCardCommand(dataProvider, command);
  };
  const onWhiteChange = useStableCallback((value: number) =>
    write({ white: getSmartPercentage(value) }),
  );
  const onWhiteComplete = useStableCallback((value: number) => {
    write({ white: getSmartPercentage(value) });
    send((v) => rgbw2WhitePayload(v.isColorMode, v.white, v.gain));
  });
  const onGainChange = useStableCallback((value: number) =>
    write({ gain: getSmartPercentage(value) }),
  );
  const onGainComplete = useStableCallback((value: number) => {
    write({ gain: getSmartPercentage(value) });
    send((v) => rgbw2GainPayload(v.white, v.gain));
  });
  const openPicker = useStableCallback(() => {
    pickedGain.current = null;
    setPicking(true);
  });

  if (!configured) {
    return (
      <CardFrame theme={theme} style={[styles.card, styles.center]} testID={`card-${cardKey}`}>
        <Text style={[styles.error, { color: theme.onSurface }]}>
          Fehler: Keine Topic-Konfiguration
        </Text>
      </CardFrame>
    );
  }

  return (
    <CardFrame theme={theme} style={styles.card} testID={`card-${cardKey}`}>
      <LightHeader notifier={notifier} isLit={litOf} title={title} theme={theme} />
      <View style={styles.slider}>
        <Rgbw2WhiteSlider
          notifier={notifier}
          theme={theme}
          isColorMode={isColorMode}
          onValueChange={onWhiteChange}
          onSlidingComplete={onWhiteComplete}
        />
      </View>
      {isColorMode ? (
        <View style={styles.slider}>
          <Rgbw2GainSlider
            notifier={notifier}
            theme={theme}
            onValueChange={onGainChange}
            onSlidingComplete={onGainComplete}
          />
        </View>
      ) : null}
      <LightFooter
        powerOf={notifier}
        theme={theme}
        button={
          isColorMode ? (
            <ColorButton notifier={notifier} colorOf={colorOf} theme={theme} onPress={openPicker} />
          ) : undefined
        }
      />
      {picking ? (
        <LightColorPicker
          notifier={notifier}
          colorOf={colorOf}
          title={title}
          onChange={(picked) => {
            pickedGain.current = rgbw2GainFromAlpha(colorAlpha(picked));
            write({ gain: pickedGain.current });
          }}
          onComplete={(picked) => {
            const gain = rgbw2GainFromAlpha(colorAlpha(picked));
            pickedGain.current = gain;
            write({ gain });
            send((v) => rgbw2ColorPayload(picked, v.white, gain));
          }}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  // Dragging its sliders must never select the card's texts.
  card: { flex: 1, userSelect: 'none' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  error: { textAlign: 'center', fontSize: 14 },
  slider: { paddingHorizontal: 4 },
});
