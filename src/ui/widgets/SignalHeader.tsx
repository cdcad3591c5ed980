import React from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon } from '../icons';
import { FittedText } from './FittedText';
import { View, pure } from './pure';

/** Height of the header row; the cards subtract it when they share out their height. */
export const SIGNAL_HEADER_HEIGHT = 40;

/** A signal-quality icon beside a fitted heading: the top row of the router cards. */
export const SignalHeader = pure(function SignalHeader({
  icon,
  heading,
  color,
  maxFontSize = 34,
  testID,
}: {
  icon: string;
  heading: string;
  color: string;
  maxFontSize?: number;
  /** Prefix of the test ids: "<id>-signal-icon" and "<id>-heading". */
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.iconBox}>
        <AppIcon name={icon} size={28} color={color} testID={`${testID}-signal-icon`} />
      </View>
      <FittedText
        maxFontSize={maxFontSize}
        minFontSize={12}
        containerStyle={styles.headingBox}
        style={[styles.heading, { color }]}
        testID={`${testID}-heading`}
      >
        {heading}
      </FittedText>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: SIGNAL_HEADER_HEIGHT },
  iconBox: { width: 36, alignItems: 'center' },
  headingBox: { flex: 1 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
});
