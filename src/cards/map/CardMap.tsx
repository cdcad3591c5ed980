import React, { type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { getSettings } from '../../config/settings';
import type { CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { loadablePart } from '../../ui/loadablePart';
import { TextButton } from '../../ui/primitives';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { Text, View } from '../../ui/widgets/pure';
import { loadVehicleMap } from './loadVehicleMap';
import { asNumber } from '../framework';
import { readMapPosition } from './MapCardController';
import type { VehicleMapProps } from './vehicleMap';

type LoadedMapProps = VehicleMapProps & {
  /** For the loading and failure views; the map itself does not read it. */
  readonly textColor: string;
};

// The map library loads with the first map card, not with the app.
const VehicleMap = loadablePart<LoadedMapProps>(
  () =>
    loadVehicleMap().then((module) => ({
      default: module.default as ComponentType<LoadedMapProps>,
    })),
  {
    loading: ({ textColor }) => (
      <View style={styles.centred}>
        <ActivityIndicator color={textColor} />
      </View>
    ),
    failed: (retry, { textColor }) => (
      <View style={styles.centred}>
        <Text style={[styles.message, { color: textColor }]}>
          Die Karte konnte nicht geladen werden.
        </Text>
        <TextButton label="Erneut versuchen" size="small" color={textColor} onPress={retry} />
      </View>
    ),
  },
).Component;

/** Street map centred on the vehicle with a pin. */
export function CardMap({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const position = readMapPosition(map);
  const known = asNumber(map.posLat) !== null && asNumber(map.posLng) !== null;
  const settings = getSettings();

  return (
    <CardFrame theme={theme} style={styles.card} testID="map-card">
      <VehicleMap
        lat={position.lat}
        lng={position.lng}
        zoom={position.zoom}
        pin={known}
        revision={map}
        dark={theme.mapInverted}
        tileUrl={settings.mapTileUrl}
        userAgent={settings.mapUserAgent}
        attribution={settings.mapAttribution}
        attributionUrl={settings.mapAttributionUrl}
        attributionColors={{ background: theme.attributionBackground, text: theme.attributionText }}
        textColor={theme.onSurface}
      />
      {known ? null : (
        <View style={styles.noteBox} pointerEvents="none">
          <Text
            style={[
              styles.note,
              { color: theme.overlayText, backgroundColor: theme.overlayBackground },
            ]}
            numberOfLines={1}
            testID="map-no-position"
          >
            Noch keine Position
          </Text>
        </View>
      )}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  message: { fontSize: 14, textAlign: 'center' },
  // Where the pin would stand, clear of the zoom buttons and the credit.
  noteBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  note: {
    fontSize: 13,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
