import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { numberFormat } from '../../ui/format';
import { AppIcon, CodePointIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { Text, View, pure } from '../../ui/widgets/pure';
import type { CardMap, CardNotifier } from '../framework';
import { RockerWedge, VehicleOutline } from './LevelingPainters';
import { MotorhomeView } from './LevelingMotorhome';
import { LiveCentimetres, Slot, formatCm, readingOf, type Look, type Sizes } from './levelingParts';

const formatAngle = numberFormat('0.0');
const UNKNOWN = '–';

const RATE_FAST = 0xf709;
const RATE_SLOW = 0xf726;
const BALANCE_SCALE = 0xf24e;

// Until the first layout (and in tests) the content assumes a phone's card cell.
const ASSUMED_SIZE = 190;
// Below this width the dashboard's fixed sizes no longer fit side by side and shrink with it.
const FULL_SIZE_WIDTH = 185;

// The sheet's sizes follow its width as on a phone held upright; a wide and low sheet (a tablet,
// a phone on its side) takes the width such a phone would have at its height.
const UPRIGHT_RATIO = 1.4;

function sizesFor(detailed: boolean, width: number, height: number): Sizes {
  if (detailed) {
    const base = Math.min(width, height / UPRIGHT_RATIO);
    return { slot: 0.2 * base, big: 0.1 * base, small: 0.05 * base };
  }
  const k = Math.min(1, width / FULL_SIZE_WIDTH);
  return { slot: 40 * k, big: 24 * k, small: 14 * k };
}

interface Props {
  readonly notifier: CardNotifier;
  readonly theme: CardTheme;
  /** false on the dashboard, true in the settings sheet. */
  readonly detailed: boolean;
}

// What shapes the view; the values the angles give sit in the parts that show them.
function layoutOf(map: CardMap) {
  const { state, derived } = readingOf(map);
  return {
    duzazuz: state.duzazuz,
    title: state.title,
    fastRate: state.rate > 1,
    hasReading: state.hasReading,
    // The duzazuz shows its level mark for the side alone; the motorhome for both directions.
    // Without a reading the vehicle is not known to stand level.
    showLevelMark: state.hasReading && (state.duzazuz ? derived.side === 0 : derived.isLevel),
  };
}

/** The vehicle outline with the centimetres per wheel or corner, on the dashboard or in the sheet. */
export function CardLevelingContent({ notifier, theme, detailed }: Props): React.JSX.Element {
  const [box, setBox] = useState({ width: ASSUMED_SIZE, height: ASSUMED_SIZE });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };
  const { duzazuz, title, fastRate, hasReading, showLevelMark } = useCardSelection(
    notifier,
    layoutOf,
    shallowEqual,
  );
  const sizes = sizesFor(detailed, box.width, box.height);
  const look: Look = { theme, sizes, width: box.width, height: box.height, detailed };

  return (
    <CardFrame
      theme={theme}
      style={styles.card}
      background={detailed ? theme.sheetCard : undefined}
      onLayout={onLayout}
      testID={detailed ? 'leveling-detail' : 'leveling-content'}
    >
      <VehicleOutline duzazuz={duzazuz} width={box.width} height={box.height} color={theme.ink} />
      {duzazuz ? (
        <DuzazuzView notifier={notifier} look={look} />
      ) : (
        <MotorhomeView notifier={notifier} look={look} />
      )}
      {showLevelMark ? (
        <View style={styles.centre} pointerEvents="none">
          <AppIcon
            name="radio-button-checked"
            size={sizes.slot}
            color={theme.positive}
            testID="leveling-level-mark"
          />
        </View>
      ) : null}
      {/* The motorhome shows no angles: its dash stands where the level mark would. */}
      {hasReading || duzazuz ? null : (
        <View style={styles.centre} pointerEvents="none">
          <Text
            style={[styles.bold, { color: theme.onSurface, fontSize: sizes.big }]}
            testID="leveling-no-reading"
          >
            {UNKNOWN}
          </Text>
        </View>
      )}
      {detailed ? (
        <View style={styles.rateIcon}>
          <CodePointIcon
            codePoint={fastRate ? RATE_FAST : RATE_SLOW}
            size={20}
            color={theme.onSurface}
            testID={fastRate ? 'leveling-rate-fast' : 'leveling-rate-slow'}
          />
        </View>
      ) : (
        <Header title={title} theme={theme} />
      )}
    </CardFrame>
  );
}

// Width of a bold digit, comma or degree sign as a share of the font size, a little generous.
const CHAR_WIDTH = 0.68;
const MIN_FONT = 12;

/** The big size, or smaller down to 12 pt so that a short text fits its box on one line. */
function fittingSize(text: string, width: number, big: number): number {
  const fits = width / (text.length * CHAR_WIDTH);
  return Math.max(Math.min(MIN_FONT, big), Math.min(big, fits));
}

// Room for the dashboard's title line above the side angle.
const HEADER_HEIGHT = 30;

const Header = pure(function Header({
  title,
  theme,
}: {
  title: string;
  theme: CardTheme;
}): React.JSX.Element {
  return (
    <IconTitleHeader
      icon={<CodePointIcon codePoint={BALANCE_SCALE} size={25} color={theme.onSurface} />}
      iconBoxStyle={styles.headerIcon}
      title={title}
      // Between the two icons of a small phone's cell, "Nivellierung" needs a little less.
      minFontSize={10}
      color={theme.onSurface}
      style={styles.header}
      titleBoxStyle={styles.headerTitle}
      pointerEvents="none"
      testID="leveling-title"
    />
  );
});

// Only the directions shape the duzazuz view; + 0 turns a sign of -0 into 0, so it compares equal.
function duzazuzDirections(map: CardMap) {
  const { state, derived } = readingOf(map);
  const { side, frontRear } = derived;
  return {
    hasReading: state.hasReading,
    side: Math.sign(side) + 0,
    frontRear: Math.sign(frontRear) + 0,
  };
}

const sideAngleText = (map: CardMap) => {
  const { state, derived } = readingOf(map);
  if (!state.hasReading) return UNKNOWN;
  return derived.side !== 0 ? `${formatAngle(state.roll)}°` : '0°';
};
const pitchAngleText = (map: CardMap) => `${formatAngle(-readingOf(map).state.pitch)}°`;
const sideValueText = (map: CardMap) => `+${formatCm(Math.abs(readingOf(map).derived.side))}`;
const frontValueText = (map: CardMap) => {
  const F = readingOf(map).derived.frontRear;
  return `${F > 0 ? '+' : ''}${formatCm(F)}`;
};

/** The pitch while the front is off level: as large as fits its half of the bottom line. */
const PitchAngle = pure(function PitchAngle({
  notifier,
  color,
  half,
  big,
}: {
  notifier: CardNotifier;
  color: string;
  half: number;
  big: number;
}): React.JSX.Element {
  const pitchText = useCardSelection(notifier, pitchAngleText);
  return (
    <Text
      style={[styles.bold, styles.right, { color, fontSize: fittingSize(pitchText, half, big) }]}
      numberOfLines={1}
      ellipsizeMode="clip"
      testID="leveling-pitch-angle"
    >
      {pitchText}
    </Text>
  );
});

const DuzazuzView = pure(function DuzazuzView({
  notifier,
  look,
}: {
  notifier: CardNotifier;
  look: Look;
}): React.JSX.Element {
  const { theme, sizes, width, detailed } = look;
  const screen = useWindowDimensions();
  // The signs of the side and front differences: the values are the leaves' own.
  const {
    hasReading,
    side: S,
    frontRear: F,
  } = useCardSelection(notifier, duzazuzDirections, shallowEqual);
  const half = Math.max(0, width / 2 - sizes.slot);
  const big = { fontSize: sizes.big, color: theme.onSurface };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.top, { paddingTop: detailed ? 0 : HEADER_HEIGHT }]}>
        <CardValueText
          notifier={notifier}
          select={sideAngleText}
          style={[styles.bold, big]}
          numberOfLines={1}
          ellipsizeMode="clip"
          testID="leveling-side-angle"
        />
        {detailed && S !== 0 ? (
          <RockerWedge
            direction={S < 0 ? 'left' : 'right'}
            width={0.4 * screen.width}
            height={0.05 * screen.height}
            color={theme.idle}
            testID={`leveling-side-wedge-${S < 0 ? 'left' : 'right'}`}
          />
        ) : null}
      </View>
      <View style={styles.centre}>
        <View style={styles.row}>
          <Slot
            icon={S >= 1 ? 'upload' : null}
            color={theme.highlight}
            size={sizes.slot}
            testID="leveling-side-arrow-left"
          />
          {S !== 0 ? (
            <View style={[styles.sideBox, { minWidth: 0.3 * width }]}>
              <LiveCentimetres
                notifier={notifier}
                select={sideValueText}
                color={theme.highlight}
                sizes={sizes}
                align={S > 0 ? 'left' : 'right'}
                testID="leveling-side-value"
              />
            </View>
          ) : null}
          <Slot
            icon={S < 0 ? 'upload' : null}
            color={theme.highlight}
            size={sizes.slot}
            testID="leveling-side-arrow-right"
          />
        </View>
      </View>
      {detailed && F !== 0 ? (
        <View style={styles.frontWedge}>
          <RockerWedge
            direction={F < 0 ? 'top' : 'down'}
            width={0.1 * screen.width}
            height={0.2 * screen.height}
            color={theme.idle}
            testID={`leveling-front-wedge-${F < 0 ? 'top' : 'down'}`}
          />
        </View>
      ) : null}
      <View style={styles.bottom}>
        <View style={[styles.halfBox, { width: half }]}>
          {F !== 0 ? (
            <PitchAngle notifier={notifier} color={theme.onSurface} half={half} big={sizes.big} />
          ) : (
            <Text
              style={[styles.bold, styles.centred, hasReading && styles.quarterTurn, big]}
              numberOfLines={1}
              testID="leveling-pitch-angle"
            >
              {hasReading ? '0°' : UNKNOWN}
            </Text>
          )}
        </View>
        {F !== 0 ? (
          <>
            <Slot
              icon={F > 0 ? 'upload' : 'download'}
              color={theme.highlight}
              size={sizes.slot}
              testID={F > 0 ? 'leveling-front-up' : 'leveling-front-down'}
            />
            <View style={[styles.halfBox, { width: half }]}>
              <LiveCentimetres
                notifier={notifier}
                select={frontValueText}
                color={theme.highlight}
                sizes={sizes}
                testID="leveling-front-value"
              />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 0 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  right: { textAlign: 'right' },
  quarterTurn: { transform: [{ rotate: '90deg' }] },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: HEADER_HEIGHT,
    gap: 0,
  },
  // The balance glyph is wider than high: 1,25 × 25 px.
  headerIcon: { position: 'absolute', left: 4, top: 3 },
  headerTitle: { flex: 1, marginHorizontal: 38 },
  rateIcon: { position: 'absolute', right: 8, top: 8 },
  top: { alignItems: 'center' },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  sideBox: { justifyContent: 'center' },
  frontWedge: { position: 'absolute', left: 0, bottom: 0 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 2,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  halfBox: { justifyContent: 'flex-end' },
});
