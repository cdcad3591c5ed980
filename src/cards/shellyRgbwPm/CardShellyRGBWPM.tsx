import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { AppIcon, CodePointIcon } from '../../ui/icons';
import { CardSlider } from '../../ui/widgets/CardSlider';
import { ColorPickerDialog } from '../../ui/widgets/ColorPickerDialog';
import { View } from '../../ui/widgets/pure';
import { getSmartPercentage, type ArgbColor } from '../colorHelpers';
import { asStrictNumber } from '../framework';
import {
  brightnessPercent,
  buildRgbwPmSetCommand,
  rgbwPmColor,
  withBrightness,
  type RgbwChange,
} from './commands';
import { argbCss, lightLook, rowIconColor, sliderTrackColor, whiteThumbColor } from './lightColors';
import { ColorButton, LightFooter, LightHeader, writeCardValues } from './LightControls';

const whiteLabel = (value: number) => String(Math.round(value));
const brightnessLabel = (value: number) => `${getSmartPercentage(value)}%`;

/** A generation 2 RGBW controller: white and brightness sliders, colour dialog, power. */
export function CardShellyRGBWPM({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [picking, setPicking] = useState(false);
  const title = typeof map.title === 'string' ? map.title : 'LED';
  const isOn = map.isOn === true;
  const white = asStrictNumber(map.white) ?? 0;
  const color = rgbwPmColor(map);
  const power = asStrictNumber(map.power);
  const look = lightLook(color, theme.isDark);
  const track = sliderTrackColor(theme.isDark);
  const iconColor = rowIconColor(theme.isDark);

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
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <LightHeader lit={isOn} title={title} theme={theme} />
      <View style={styles.row}>
        <AppIcon name="lightbulb" size={14} color={iconColor} style={styles.rowIcon} />
        <View style={styles.slider}>
          <CardSlider
            value={white}
            label={whiteLabel}
            onValueChange={onWhiteChange}
            onSlidingComplete={onWhiteComplete}
            activeTrackColor={track}
            inactiveTrackColor={track}
            thumbColor={whiteThumbColor(theme.isDark)}
            accessibilityLabel="Weiß"
            testID="rgbwpm-white"
          />
        </View>
      </View>
      <View style={styles.row}>
        <CodePointIcon codePoint={0xf1fc} size={14} color={iconColor} style={styles.rowIcon} />
        <View style={styles.slider}>
          <CardSlider
            value={brightnessPercent(color)}
            label={brightnessLabel}
            onValueChange={onBrightnessChange}
            onSlidingComplete={onBrightnessComplete}
            activeTrackColor={argbCss(color)}
            inactiveTrackColor={track}
            thumbColor={look.solid}
            overlayColor={look.overlay}
            accessibilityLabel="Helligkeit"
            testID="rgbwpm-brightness"
          />
        </View>
      </View>
      <LightFooter
        power={power}
        theme={theme}
        button={<ColorButton color={color} theme={theme} onPress={openPicker} />}
      />
      {picking ? (
        <ColorPickerDialog
          title={title}
          initial={color}
          onChange={(picked) => write({ color: picked })}
          onComplete={(picked) => {
            write({ color: picked });
            send({ color: picked });
          }}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  rowIcon: { width: 16, textAlign: 'center' },
  slider: { flex: 1 },
});
