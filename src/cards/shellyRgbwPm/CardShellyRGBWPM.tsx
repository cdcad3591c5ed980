import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardSelection } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { AppIcon, CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardSlider } from '../../ui/widgets/CardSlider';
import { View } from '../../ui/widgets/pure';
import { asColor, getSmartPercentage, type ArgbColor } from '../colorHelpers';
import { asStrictNumber, type CardMap, type CardNotifier } from '../framework';
import {
  brightnessPercent,
  buildRgbwPmSetCommand,
  rgbwPmColor,
  withBrightness,
  type RgbwChange,
} from './commands';
import { argbCss, lightLook } from '../shared/lights/lightColors';
import {
  ColorButton,
  LightColorPicker,
  LightFooter,
  LightHeader,
  writeCardValues,
} from '../shared/lights/LightControls';

// The bubbles show what will be sent: the rounded percentage.
const whiteLabel = (value: number) => String(getSmartPercentage(value));
const brightnessLabel = (value: number) => `${getSmartPercentage(value)}%`;

const titleOf = (map: CardMap) => (typeof map.title === 'string' ? map.title : 'LED');
const isOnOf = (map: CardMap) => (typeof map.isOn === 'boolean' ? map.isOn : null);
// Null until the device reported them: the sliders then show no position.
const whiteOf = (map: CardMap) => asStrictNumber(map.white);
const colorKnownOf = (map: CardMap) => asColor(map.color) !== null;

function WhiteSlider({
  notifier,
  theme,
  onValueChange,
  onSlidingComplete,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
}) {
  const white = useCardSelection(notifier, whiteOf);
  const track = theme.sliderTrack;
  return (
    <CardSlider
      value={white}
      label={whiteLabel}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      activeTrackColor={track}
      inactiveTrackColor={track}
      thumbColor={theme.sliderThumb}
      accessibilityLabel="Weiß"
      testID="rgbwpm-white"
    />
  );
}

function BrightnessSlider({
  notifier,
  theme,
  onValueChange,
  onSlidingComplete,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
}) {
  const color = useCardSelection(notifier, rgbwPmColor);
  const known = useCardSelection(notifier, colorKnownOf);
  const look = lightLook(color, theme);
  return (
    <CardSlider
      value={known ? brightnessPercent(color) : null}
      label={brightnessLabel}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      activeTrackColor={argbCss(color)}
      inactiveTrackColor={theme.sliderTrack}
      thumbColor={look.solid}
      overlayColor={look.overlay}
      accessibilityLabel="Helligkeit"
      testID="rgbwpm-brightness"
    />
  );
}

/** A generation 2 RGBW controller: white and brightness sliders, colour dialog, power. */
export function CardShellyRGBWPM({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const title = useCardSelection(notifier, titleOf);
  const [picking, setPicking] = useState(false);
  const iconColor = theme.rowIcon;

  // The view shows a change at once; the device's next status confirms or replaces it.
  const write = (values: { white?: number; color?: ArgbColor }) =>
    writeCardValues(notifier, values);
  const send = (change: RgbwChange) =>
    void sendCardCommand(dataProvider, buildRgbwPmSetCommand(notifier.value, change, Date.now()));
  const onWhiteChange = useStableCallback((value: number) =>
    write({ white: getSmartPercentage(value) }),
  );
  const onWhiteComplete = useStableCallback((value: number) =>
    send({ white: getSmartPercentage(value) }),
  );
  const onBrightnessChange = useStableCallback((value: number) =>
    write({ color: withBrightness(rgbwPmColor(notifier.value), getSmartPercentage(value)) }),
  );
  const onBrightnessComplete = useStableCallback((value: number) =>
    send({ brightness: getSmartPercentage(value) }),
  );
  const openPicker = useStableCallback(() => setPicking(true));

  return (
    <CardFrame theme={theme} style={styles.card} testID={`card-${cardKey}`}>
      <LightHeader notifier={notifier} isLit={isOnOf} title={title} theme={theme} />
      <View style={styles.row}>
        <AppIcon name="lightbulb" size={14} color={iconColor} style={styles.rowIcon} />
        <View style={styles.slider}>
          <WhiteSlider
            notifier={notifier}
            theme={theme}
            onValueChange={onWhiteChange}
            onSlidingComplete={onWhiteComplete}
          />
        </View>
      </View>
      <View style={styles.row}>
        <CodePointIcon codePoint={0xf1fc} size={14} color={iconColor} style={styles.rowIcon} />
        <View style={styles.slider}>
          <BrightnessSlider
            notifier={notifier}
            theme={theme}
            onValueChange={onBrightnessChange}
            onSlidingComplete={onBrightnessComplete}
          />
        </View>
      </View>
      <LightFooter
        powerOf={notifier}
        theme={theme}
        button={
          <ColorButton
            notifier={notifier}
            colorOf={rgbwPmColor}
            theme={theme}
            onPress={openPicker}
          />
        }
      />
      {picking ? (
        <LightColorPicker
          notifier={notifier}
          colorOf={rgbwPmColor}
          title={title}
          onChange={(picked) => write({ color: picked })}
          onComplete={(picked) => {
            write({ color: picked });
            send({ color: picked });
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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  rowIcon: { width: 16, textAlign: 'center' },
  slider: { flex: 1 },
});
