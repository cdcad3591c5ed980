import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../icons';
import { FittedText } from './FittedText';
import { View, pure } from './pure';

/**
 * An icon beside a centred, bold title that shrinks to fit: the top row of the cards. The
 * icon is a name of the icon table or an element of its own (one that reads the card's
 * state); `iconBoxStyle` puts it in a box, e.g. a fixed width it is centred in.
 */
export const IconTitleHeader = pure(function IconTitleHeader({
  icon,
  iconSize = 36,
  iconColor,
  iconTestID,
  iconBoxStyle,
  title,
  maxLines = 1,
  maxFontSize = 20,
  minFontSize = 12,
  color,
  style,
  titleBoxStyle,
  pointerEvents,
  testID,
}: {
  icon: string | React.ReactElement;
  iconSize?: number;
  /** The icon's own colour, when it differs from the title's. */
  iconColor?: string;
  iconTestID?: string;
  iconBoxStyle?: StyleProp<ViewStyle>;
  title: string;
  maxLines?: number;
  maxFontSize?: number;
  minFontSize?: number;
  color: string;
  /** Added to the row's style: gap, padding, height. */
  style?: StyleProp<ViewStyle>;
  titleBoxStyle?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none';
  /** testID of the title. */
  testID?: string;
}): React.JSX.Element {
  const glyph =
    typeof icon === 'string' ? (
      <AppIcon name={icon} size={iconSize} color={iconColor ?? color} testID={iconTestID} />
    ) : (
      icon
    );
  return (
    <View style={[styles.header, style]} pointerEvents={pointerEvents}>
      {iconBoxStyle !== undefined ? <View style={iconBoxStyle}>{glyph}</View> : glyph}
      <FittedText
        maxFontSize={maxFontSize}
        minFontSize={minFontSize}
        maxLines={maxLines}
        containerStyle={[styles.titleBox, titleBoxStyle]}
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
