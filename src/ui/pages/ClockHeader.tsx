import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatHourMinute, formatWeekday } from '../format';
import type { CardTheme } from '../theme/AppCardThemeData';
import { Spacing } from '../theme/tokens';
import { FittedText } from '../widgets/FittedText';
import { useDoubleTap } from './useDoubleTap';

/** Time and weekday, refreshed every second; a double tap dims the cards. */
export function ClockHeader({
  theme,
  onDoubleTap,
  menu,
}: {
  theme: CardTheme;
  onDoubleTap: () => void;
  /** In the left box, which otherwise only balances the weekday. */
  menu: React.ReactNode;
}): React.JSX.Element {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  const onPress = useDoubleTap(onDoubleTap);
  const text = [styles.clockText, { color: theme.textColor }];
  return (
    <Pressable
      style={styles.clock}
      onPress={onPress}
      testID="clock-header"
      // The menu offers the night mode to the keyboard; the header is no tab stop itself.
      focusable={false}
    >
      <View style={[styles.clockSide, styles.clockMenu]}>{menu}</View>
      <FittedText
        maxFontSize={100}
        minFontSize={12}
        maxHeight={120}
        containerStyle={styles.clockTime}
        style={text}
        testID="clock-time"
      >
        {formatHourMinute(now)}
      </FittedText>
      <FittedText
        maxFontSize={100}
        minFontSize={8}
        maxHeight={120}
        containerStyle={styles.clockSide}
        style={text}
        testID="clock-weekday"
      >
        {formatWeekday(now)}
      </FittedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Side padding keeps the weekday off the screen edge.
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 120,
    paddingHorizontal: Spacing.sm,
    userSelect: 'none',
  },
  clockTime: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  clockSide: { width: 100, alignSelf: 'stretch', justifyContent: 'center' },
  clockText: { fontWeight: 'bold', textAlign: 'center' },
  clockMenu: { alignItems: 'flex-start' },
});
