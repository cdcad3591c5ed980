import React from 'react';
import { StyleSheet } from 'react-native';

import { CodePointIcon } from '../../../ui/icons';
import { IconTitleHeader } from '../../../ui/widgets/IconTitleHeader';
import { pure } from '../../../ui/widgets/pure';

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
    <IconTitleHeader
      icon={
        <CodePointIcon
          codePoint={codePoint}
          size={36}
          color={color}
          testID={`thermometer-${codePoint.toString(16)}`}
        />
      }
      title={title}
      color={color}
      style={styles.header}
      titleBoxStyle={styles.titleBox}
    />
  );
});

const styles = StyleSheet.create({
  header: { paddingLeft: 4 },
  titleBox: { justifyContent: 'center' },
});
