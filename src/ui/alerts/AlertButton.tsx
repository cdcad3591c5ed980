import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../primitives';
import { AlertColors } from './alertColors';
import { alertList } from './alertList';

/** The header's way to the alert list: a bell with the number of alerts, shown while any are. */
export function AlertButton({
  count,
  color,
  onPress,
}: {
  count: number;
  color: string;
  onPress: () => void;
}): React.JSX.Element | null {
  if (count === 0) return null;
  return (
    <View>
      <IconButton
        icon="bell"
        label={`Warnungen (${count})`}
        color={color}
        onPress={() => {
          void alertList.preload();
          onPress();
        }}
        testID="alert-button"
      />
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.count} testID="alert-count">
          {count > 99 ? '99+' : count}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AlertColors.alert,
  },
  count: { color: AlertColors.onAlert, fontSize: 11, fontWeight: 'bold' },
});
