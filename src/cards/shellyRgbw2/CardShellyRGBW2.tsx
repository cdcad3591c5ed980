import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CardSlider } from '../../ui/widgets/CardSlider';
import { ColorPickerDialog } from '../../ui/widgets/ColorPickerDialog';
import { Text, View } from '../../ui/widgets/pure';
import { colorAlpha, getSmartPercentage } from '../colorHelpers';
import type { CardCommand, CardMap } from '../framework';
import { lightLook, sliderTrackColor, whiteThumbColor } from '../shellyRgbwPm/lightColors';
import {
  ColorButton,
  LightHeader,
  LightFooter,
  writeCardValues,
} from '../shellyRgbwPm/LightControls';
import {
  rgbw2ColorPayload,
  rgbw2CommandTopic,
  rgbw2GainFromAlpha,
  rgbw2GainPayload,
  rgbw2Values,
  rgbw2WhitePayload,
} from './commands';

const numberLabel = (value: number) => String(Math.round(value));

/** The device takes every command exactly once on its "/set" topic. */
function rgbw2Command(card: CardMap, payload: string): CardCommand | null {
  const topic = rgbw2CommandTopic(card);
  return topic === null ? null : { topic, qos: 2, payload };
}

/** One channel of a Shelly RGBW2: white (or brightness), gain and colour in colour mode, power. */
export function CardShellyRGBW2({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [picking, setPicking] = useState(false);
  // The gain the colour dialog's last change set.
  const pickedGain = useRef<number | null>(null);
  const values = rgbw2Values(map);
  const title = typeof map.title === 'string' ? map.title : '';
  const commandTopic = rgbw2CommandTopic(map);
  const look = lightLook(values.color, theme.isDark);
  const track = sliderTrackColor(theme.isDark);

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

  if (commandTopic === null) {
    return (
      <View
        style={[styles.card, styles.center, { backgroundColor: theme.cardColor }]}
        testID={`card-${cardKey}`}
      >
        <Text style={[styles.error, { color: theme.textColor }]}>
          Fehler: Keine Topic-Konfiguration
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <LightHeader lit={values.white > 0 || values.gain > 0} title={title} theme={theme} />
      <View style={styles.slider}>
        <CardSlider
          value={values.white}
          label={numberLabel}
          onValueChange={onWhiteChange}
          onSlidingComplete={onWhiteComplete}
          activeTrackColor={track}
          inactiveTrackColor={track}
          thumbColor={whiteThumbColor(theme.isDark)}
          accessibilityLabel={values.isColorMode ? 'Weiß' : 'Helligkeit'}
          testID="rgbw2-white"
        />
      </View>
      {values.isColorMode ? (
        <View style={styles.slider}>
          <CardSlider
            value={values.gain}
            label={numberLabel}
            onValueChange={onGainChange}
            onSlidingComplete={onGainComplete}
            activeTrackColor={track}
            inactiveTrackColor={track}
            thumbColor={look.solid}
            overlayColor={look.overlay}
            accessibilityLabel="Verstärkung"
            testID="rgbw2-gain"
          />
        </View>
      ) : null}
      <LightFooter
        power={values.power}
        theme={theme}
        button={
          values.isColorMode ? (
            <ColorButton color={values.color} theme={theme} onPress={openPicker} />
          ) : undefined
        }
      />
      {picking ? (
        <ColorPickerDialog
          title={title}
          initial={values.color}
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  error: { textAlign: 'center', fontSize: 14 },
  slider: { paddingHorizontal: 4 },
});
