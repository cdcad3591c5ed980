import React from 'react';
import { StyleSheet } from 'react-native';

import { CodePointIcon } from '../../../ui/icons';
import { FittedText } from '../../../ui/widgets/FittedText';
import { View, pure } from '../../../ui/widgets/pure';

/** The thermometer that shows how warm it is, beside the card's fitted title. */
export const ThermometerHeader = pure(function ThermometerHeader({
  codePoint,
  title,
  color,
}: {
  codePoint: number;
  title: string;
  color: string;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <CodePointIcon
        codePoint={codePoint}
        size={36}
        color={color}
        testID={`thermometer-${codePoint.toString(16)}`}
      />
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        containerStyle={styles.titleBox}
        style={[styles.title, { color }]}
      >
        {title}
      </FittedText>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 4 },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: 'bold' },
});
