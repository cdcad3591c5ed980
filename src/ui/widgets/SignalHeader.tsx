import React from 'react';
import { StyleSheet } from 'react-native';

import { FittedText } from './FittedText';
import { IconTitleHeader } from './IconTitleHeader';
import { Text, View, pure } from './pure';

/** Height of the header row; the cards subtract it when they share out their height. */
export const SIGNAL_HEADER_HEIGHT = 40;

/** A signal-quality icon beside a fitted heading: the top row of the router cards. */
export const SignalHeader = pure(function SignalHeader({
  icon,
  heading,
  color,
  iconColor = color,
  maxFontSize = 34,
  testID,
}: {
  icon: string;
  heading: string;
  color: string;
  /** The icon's own colour: greyed while the link's state is not known yet. */
  iconColor?: string;
  maxFontSize?: number;
  /** Prefix of the test ids: "<id>-signal-icon" and "<id>-heading". */
  testID: string;
}): React.JSX.Element {
  return (
    <IconTitleHeader
      icon={icon}
      iconSize={28}
      iconColor={iconColor}
      iconTestID={`${testID}-signal-icon`}
      iconBoxStyle={styles.iconBox}
      title={heading}
      maxFontSize={maxFontSize}
      color={color}
      style={styles.header}
      testID={`${testID}-heading`}
    />
  );
});

/**
 * The middle line of the GSM and Wi-Fi cards: the network's name, on two lines when the
 * line is high enough, or a plain note when there is none.
 */
export const SignalMainLine = pure(function SignalMainLine({
  name,
  missing,
  height,
  color,
  testID,
}: {
  /** Null when there is no network to name. */
  name: string | null;
  /** Shown instead of a name: the note that there is none, or a dash before the first status. */
  missing: string;
  height: number;
  color: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.mainLine, { height }]}>
      {name !== null ? (
        <FittedText
          maxFontSize={24}
          minFontSize={12}
          maxLines={height >= 48 ? 2 : 1}
          maxHeight={height}
          style={[styles.name, { color }]}
          testID={testID}
        >
          {name}
        </FittedText>
      ) : (
        <Text style={[styles.missing, { color }]} numberOfLines={1} testID={testID}>
          {missing}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { gap: 0, height: SIGNAL_HEADER_HEIGHT },
  iconBox: { width: 36, alignItems: 'center' },
  mainLine: { justifyContent: 'center', overflow: 'hidden' },
  name: { fontWeight: 'bold', textAlign: 'center' },
  missing: { fontSize: 20, textAlign: 'center' },
});
