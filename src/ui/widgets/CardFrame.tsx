import React from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { CardTheme } from '../theme/AppCardThemeData';
import { View, pure } from './pure';

export interface CardFrameProps extends Omit<ViewProps, 'style'> {
  theme: CardTheme;
  /** Added to the frame's style: another padding, a gap. */
  style?: StyleProp<ViewStyle>;
  /** Another background than the card surface, e.g. inside a sheet. */
  background?: string;
  /** Makes the whole card a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** The rounded card surface every card view is drawn on. */
export const CardFrame = pure(function CardFrame({
  theme,
  style,
  background,
  onPress,
  children,
  ...props
}: CardFrameProps): React.JSX.Element {
  const frameStyle = [styles.frame, { backgroundColor: background ?? theme.surface }, style];
  if (onPress !== undefined) {
    return (
      <Pressable style={frameStyle} onPress={onPress} {...props}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={frameStyle} {...props}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: 4 },
});
