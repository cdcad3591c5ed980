import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardHub, CardViewProps } from '../../ui/cards/types';
import { shallowEqual, useCardMap, useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import { CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { SegmentToggle } from '../../ui/widgets/SegmentToggle';
import { Text, View } from '../../ui/widgets/pure';
import type { CardMap, CardNotifier } from '../framework';
import { buildAlarmCommand, canCommandAlarm } from './commands';

const ON = 1;
const SEGMENT_WIDTH = 80;

const layoutOf = (map: CardMap) => ({
  title: typeof map.title === 'string' ? map.title : 'Alarmanlage',
  commandable: canCommandAlarm(map),
});

// Null until the alarm service reported: the van is not shown as armed or disarmed.
const armedOf = (map: CardMap): boolean | null =>
  typeof map.state === 'boolean' ? map.state : null;

function AlarmIcon({ notifier, theme }: { notifier: CardNotifier; theme: CardTheme }) {
  const armed = useCardSelection(notifier, armedOf);
  return (
    <CodePointIcon
      codePoint={armed === true ? 0xe02e : 0xe02d}
      size={36}
      color={armed === null ? theme.muted : armed ? theme.negative : theme.onSurface}
      testID={armed === null ? 'alarm-unknown' : armed ? 'alarm-armed' : 'alarm-disarmed'}
    />
  );
}

/**
 * The toggle reads the whole map: a tapped segment shows until the next map arrives, even one
 * with the same "state". The map is new only when a value changed, and the toggle below
 * renders only when its selection moves.
 */
function AlarmSwitch({
  notifier,
  theme,
  dataProvider,
  label,
  segmentWidth,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
  dataProvider: CardHub;
  label: string;
  segmentWidth: number;
}) {
  const map = useCardMap(notifier);
  // A tapped segment shows at once; the next rebuild (new card map or theme) shows "state" again.
  const [tapped, setTapped] = useState<{ arm: boolean; map: CardMap; theme: CardTheme } | null>(
    null,
  );
  const selectedArm =
    tapped !== null && tapped.map === map && tapped.theme === theme ? tapped.arm : armedOf(map);

  const onSelect = useStableCallback((index: 0 | 1) => {
    const arm = index === ON;
    const command = buildAlarmCommand(map, arm);
    if (command === null) return;
    setTapped({ arm, map, theme });
    void sendCardCommand(dataProvider, command);
  });

  return (
    <SegmentToggle
      segments={[
        { label: 'Aus', icon: 'sensor', activeBackground: theme.inactive },
        { label: 'Ein', icon: 'sensor-on', activeBackground: theme.negative },
      ]}
      label={label}
      selectedIndex={selectedArm === null ? null : selectedArm ? ON : 0}
      onSelect={onSelect}
      inactiveBackground={theme.toggleBackground}
      textColor={theme.onSurface}
      borderColor={theme.onSurface}
      minSegmentWidth={segmentWidth}
      height={40}
      testID="alarm-switch"
    />
  );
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
  const { title, commandable } = useCardSelection(notifier, layoutOf, shallowEqual);
  const [size, onLayout] = useLayoutSize();
  // Two segments of 80 do not fit a small phone's cell: there they share its width.
  const segmentWidth =
    size.width > 0 ? Math.min(SEGMENT_WIDTH, Math.floor((size.width - 12) / 2)) : SEGMENT_WIDTH;

  return (
    <CardFrame theme={theme} onLayout={onLayout} testID={`card-${cardKey}`}>
      <IconTitleHeader
        icon={<AlarmIcon notifier={notifier} theme={theme} />}
        iconBoxStyle={styles.iconBox}
        title={title}
        color={theme.onSurface}
        style={styles.header}
        titleBoxStyle={styles.titleBox}
      />
      <View style={styles.body}>
        {commandable ? (
          <AlarmSwitch
            notifier={notifier}
            theme={theme}
            dataProvider={dataProvider}
            label={title || 'Alarmanlage'}
            segmentWidth={segmentWidth}
          />
        ) : (
          <Text style={[styles.missing, { color: theme.inactive }]}>
            Fehler: Gateway oder Token fehlt
          </Text>
        )}
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  header: { gap: 0 },
  iconBox: { width: 52, alignItems: 'center' },
  titleBox: { justifyContent: 'center' },
  body: { alignItems: 'center', marginTop: 20 },
  missing: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
