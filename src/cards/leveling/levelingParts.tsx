import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { numberFormat } from '../../ui/format';
import { AppIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { useCardSelection } from '../../ui/hooks/useCardMap';
import { Text, View, pure } from '../../ui/widgets/pure';
import type { CardMap, CardNotifier } from '../framework';
import {
  deriveLeveling,
  readLevelingState,
  type LevelingDerived,
  type LevelingState,
} from './levelingGeometry';

// The pieces the duzazuz and the motorhome views share.

export const formatCm = numberFormat('0');

export interface Sizes {
  readonly slot: number;
  readonly big: number;
  readonly small: number;
}

export interface Look {
  readonly theme: CardTheme;
  readonly sizes: Sizes;
  readonly width: number;
  readonly height: number;
  readonly detailed: boolean;
}

export interface Reading {
  readonly state: LevelingState;
  readonly derived: LevelingDerived;
}

// Every part of the view reads the same map: derive it once per map, not once per part.
const readings = new WeakMap<CardMap, Reading>();

export function readingOf(map: CardMap): Reading {
  let reading = readings.get(map);
  if (reading === undefined) {
    const state = readLevelingState(map);
    reading = { state, derived: deriveLeveling(state) };
    readings.set(map, reading);
  }
  return reading;
}

export const Centimetres = pure(function Centimetres({
  value,
  color,
  sizes,
  testID,
  align,
}: {
  value: string;
  color: string;
  sizes: Sizes;
  testID: string;
  align?: TextStyle['textAlign'];
}): React.JSX.Element {
  return (
    <Text
      style={[partStyles.bold, { color, fontSize: sizes.big, textAlign: align }]}
      numberOfLines={1}
      ellipsizeMode="clip"
      testID={testID}
    >
      {value}
      <Text style={{ fontSize: sizes.small }}>cm</Text>
    </Text>
  );
});

export const Slot = pure(function Slot({
  icon,
  color,
  size,
  testID,
}: {
  icon: 'upload' | 'download' | null;
  color: string;
  size: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[partStyles.slot, { width: size, height: size }]}>
      {icon ? <AppIcon name={icon} size={size} color={color} testID={testID} /> : null}
    </View>
  );
});

/** Centimetres that read their own value, so that a new reading renders them alone. */
export const LiveCentimetres = pure(function LiveCentimetres({
  notifier,
  select,
  color,
  sizes,
  testID,
  align,
}: {
  notifier: CardNotifier;
  select: (map: CardMap) => string;
  color: string;
  sizes: Sizes;
  testID: string;
  align?: TextStyle['textAlign'];
}): React.JSX.Element {
  const value = useCardSelection(notifier, select);
  return <Centimetres value={value} color={color} sizes={sizes} testID={testID} align={align} />;
});

export const partStyles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { alignItems: 'center', justifyContent: 'center' },
});
