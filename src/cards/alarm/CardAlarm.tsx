import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { FittedText } from '../../ui/widgets/FittedText';
import { SegmentToggle } from '../../ui/widgets/SegmentToggle';
import { Text, View } from '../../ui/widgets/pure';
import type { CardMap } from '../framework';
import { buildAlarmCommand, canCommandAlarm } from './commands';

const ON = 1;
const SEGMENT_WIDTH = 80;

function mutedColor(theme: CardTheme): string {
  return theme.isDark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.26)';
}

/**
 * The van's alarm: armed or not, and the "Aus"/"Ein" toggle. The gateway's token goes into
 * the request only; the card never shows it.
 */
export function CardAlarm({
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [size, onLayout] = useLayoutSize();
  // Two segments of 80 do not fit a small phone's cell: there they share its width.
  const segmentWidth =
    size.width > 0 ? Math.min(SEGMENT_WIDTH, Math.floor((size.width - 12) / 2)) : SEGMENT_WIDTH;
  // A tapped segment shows at once; the next rebuild (new card map or theme) shows "state" again.
  const [tapped, setTapped] = useState<{ arm: boolean; map: CardMap; theme: CardTheme } | null>(
    null,
  );
  const armed = map.state === true;
  const title = typeof map.title === 'string' ? map.title : 'Alarmanlage';
  const selectedArm =
    tapped !== null && tapped.map === map && tapped.theme === theme ? tapped.arm : armed;

  const onSelect = useStableCallback((index: 0 | 1) => {
    const arm = index === ON;
    const command = buildAlarmCommand(map, arm);
    if (command === null) return;
    setTapped({ arm, map, theme });
    void sendCardCommand(dataProvider, command);
  });

  return (
    <View
      style={[styles.card, { backgroundColor: theme.cardColor }]}
      onLayout={onLayout}
      testID={`card-${cardKey}`}
    >
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <CodePointIcon
            codePoint={armed ? 0xe02e : 0xe02d}
            size={36}
            color={armed ? theme.redColor : theme.textColor}
            testID={armed ? 'alarm-armed' : 'alarm-disarmed'}
          />
        </View>
        <FittedText
          maxFontSize={20}
          minFontSize={12}
          containerStyle={styles.titleBox}
          style={[styles.title, { color: theme.textColor }]}
        >
          {title}
        </FittedText>
      </View>
      <View style={styles.body}>
        {canCommandAlarm(map) ? (
          <SegmentToggle
            segments={[
              { label: 'Aus', icon: 'sensor', activeBackground: mutedColor(theme) },
              { label: 'Ein', icon: 'sensor-on', activeBackground: theme.redColor },
            ]}
            label={title || 'Alarmanlage'}
            selectedIndex={selectedArm ? ON : 0}
            onSelect={onSelect}
            inactiveBackground={theme.isDark ? '#000000' : theme.cardColor}
            textColor={theme.textColor}
            borderColor={theme.textColor}
            minSegmentWidth={segmentWidth}
            height={40}
            testID="alarm-switch"
          />
        ) : (
          <Text style={[styles.missing, { color: mutedColor(theme) }]}>
            Fehler: Gateway oder Token fehlt
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 52, alignItems: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  body: { alignItems: 'center', marginTop: 20 },
  missing: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
