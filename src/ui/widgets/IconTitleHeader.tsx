import React from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon } from '../icons';
import { FittedText } from './FittedText';
import { View, pure } from './pure';

/** An icon beside a centred, bold title that shrinks to fit: the top row of several cards. */
export const IconTitleHeader = pure(function IconTitleHeader({
  icon,
  iconSize = 36,
  title,
  maxLines = 1,
  color,
  testID,
}: {
  icon: string;
  iconSize?: number;
  title: string;
  maxLines?: number;
  color: string;
  /** testID of the title. */
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <AppIcon name={icon} size={iconSize} color={color} />
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        maxLines={maxLines}
        containerStyle={styles.titleBox}
        style={[styles.title, { color }]}
        testID={testID}
      >
        {title}
      </FittedText>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleBox: { flex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center' },
});
