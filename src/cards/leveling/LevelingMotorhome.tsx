/*
 * Lays the corner blocks over the vehicle, each with the corner's name, its centimetres and an
 * arrow. Data takes two paths from the notifier: the outer view selects just the kind of each
 * corner, while the number is selected inside each block by LiveCentimetres. A new value with
 * unchanged kinds therefore leaves the outer selection equal, and only a corner that appears,
 * vanishes or switches between lift and lower alters the layout.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { Text, View, pure } from '../../ui/widgets/pure';
import type { CardMap, CardNotifier } from '../framework';
import type { CornerBlock, CornerName } from './levelingGeometry';
import { LiveCentimetres, Slot, formatCm, partStyles, readingOf, type Look } from './levelingParts';

type CornerKind = CornerBlock['kind'];

/**
 * Builds the selector for one corner's text. The fallback of 0 covers a map whose corner is null,
 * where the block itself is not drawn.
 */
const cornerValueText = (name: CornerName) => (map: CardMap) =>
  formatCm(readingOf(map).derived.corners[name]?.value ?? 0);

/**
 * Built once at module level, so each corner keeps the same selector function across renders and
 * the pure components below see an unchanged prop.
 */
const CORNERS: readonly {
  name: CornerName;
  top: boolean;
  left: boolean;
  value: (map: CardMap) => string;
}[] = [
  { name: 'VL', top: true, left: true, value: cornerValueText('VL') },
  { name: 'VR', top: true, left: false, value: cornerValueText('VR') },
  { name: 'HL', top: false, left: true, value: cornerValueText('HL') },
  { name: 'HR', top: false, left: false, value: cornerValueText('HR') },
];

// Which corners show a block, and whether it lifts or lowers; the values are the leaves' own.
function cornerKinds(map: CardMap): Record<CornerName, CornerKind | null> {
  const { corners } = readingOf(map).derived;
  return {
    VL: corners.VL?.kind ?? null,
    VR: corners.VR?.kind ?? null,
    HL: corners.HL?.kind ?? null,
    HR: corners.HR?.kind ?? null,
  };
}

/** The motorhome: a block per corner that has to be raised, or may be lowered. */
export const MotorhomeView = pure(function MotorhomeView({
  notifier,
  look,
}: {
  notifier: CardNotifier;
  look: Look;
}): React.JSX.Element {
  // cornerKinds returns a new object on each call; without the shallow comparison two selections
  // with the same four kinds would count as different.
  const kinds = useCardSelection(notifier, cornerKinds, shallowEqual);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {CORNERS.map(({ name, top, left, value }) => {
        const kind = kinds[name];
        if (kind === null) return null;
        // Offsets scale with the card: at a height of 200 the upper blocks start 50 from the top
        // and the lower ones end 16 above the bottom.
        const place = top ? { top: 0.25 * look.height } : { bottom: 0.08 * look.height };
        return (
          <View
            key={name}
            style={[styles.corner, place, left ? { left: 0 } : { right: 0 }]}
            testID={`leveling-corner-${name}`}
          >
            <Corner
              notifier={notifier}
              name={name}
              kind={kind}
              value={value}
              left={left}
              look={look}
            />
          </View>
        );
      })}
    </View>
  );
});

const Corner = pure(function Corner({
  notifier,
  name,
  kind,
  value,
  left,
  look,
}: {
  notifier: CardNotifier;
  name: CornerName;
  kind: CornerKind;
  value: (map: CardMap) => string;
  left: boolean;
  look: Look;
}): React.JSX.Element {
  const { theme, sizes, width } = look;
  const color = kind === 'lift' ? theme.highlight : theme.negative;
  // Texts and arrow lean toward the middle of the vehicle.
  const align = left ? 'right' : 'left';
  // The minimum width, 60 on a card 300 wide, keeps short values from shrinking the column.
  const column = (
    <View style={{ minWidth: 0.2 * width }}>
      <Text style={[partStyles.bold, { color, fontSize: sizes.small, textAlign: align }]}>
        {name}
      </Text>
      <LiveCentimetres
        notifier={notifier}
        select={value}
        color={color}
        sizes={sizes}
        align={align}
        testID={`leveling-corner-${name}-value`}
      />
    </View>
  );
  const arrow = (
    <Slot
      icon={kind === 'lift' ? 'upload' : 'download'}
      color={color}
      size={sizes.slot}
      testID={`leveling-corner-${name}-${kind}`}
    />
  );
  // The order is mirrored so that the arrow is on the inner side of the text in both columns.
  return (
    <View style={partStyles.row}>
      {left ? column : arrow}
      {left ? arrow : column}
    </View>
  );
});

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
});
