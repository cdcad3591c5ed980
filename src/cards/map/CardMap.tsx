import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { getSettings } from '../../config/settings';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { View } from '../../ui/widgets/pure';
import { loadVehicleMap } from './loadVehicleMap';
import { readMapPosition } from './MapCardController';

// The map library loads with the first map card, not with the app.
const VehicleMap = lazy(loadVehicleMap);

/** Street map centred on the vehicle with a pin. */
export function CardMap({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const position = readMapPosition(map);
  const settings = getSettings();

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID="map-card">
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator color={theme.textColor} />
          </View>
        }
      >
        <VehicleMap
          lat={position.lat}
          lng={position.lng}
          zoom={position.zoom}
          revision={map}
          dark={theme.isDark}
          tileUrl={settings.mapTileUrl}
          userAgent={settings.mapUserAgent}
          attribution={settings.mapAttribution}
          attributionUrl={settings.mapAttributionUrl}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
