import {
  Camera,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import React, { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppIcon } from '../../ui/icons';
import { DEFAULT_MAP_POSITION } from './MapCardController';
import {
  PIN_COLOR,
  PIN_SIZE,
  rasterMapStyle,
  recentreZoom,
  type VehicleMapProps,
} from './vehicleMap';

/**
 * MapLibre Native street map on Android: the same raster tiles as in the browser, without a
 * map vendor's key, and with the configured user agent on every tile request.
 */
export default function VehicleMap(props: VehicleMapProps): React.JSX.Element {
  const { lat, lng, pin, revision, dark, tileUrl, userAgent, attribution, attributionUrl } = props;
  const { attributionColors } = props;
  const camera = useRef<CameraRef>(null);
  // The values of the first render place the map; later ones move it.
  const [initialViewState] = useState(() => ({
    center: [lng, lat] as [number, number],
    zoom: props.zoom,
  }));
  // While the map still stands on the default place, the first real position jumps to
  // street level.
  const untouched = useRef(lat === DEFAULT_MAP_POSITION.lat && lng === DEFAULT_MAP_POSITION.lng);
  const zoom = useRef(props.zoom);

  // One entry per map view, so that a second map card going away leaves this one's header.
  const headerId = `vehicle-map-user-agent-${useId()}`;
  useEffect(() => {
    const id = TransformRequestManager.addHeader({
      id: headerId,
      name: 'User-Agent',
      value: userAgent,
    });
    return () => TransformRequestManager.removeHeader(id);
  }, [headerId, userAgent]);

  const shown = useRef(false);
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const target = recentreZoom(untouched.current, zoom.current);
    untouched.current = false;
    zoom.current = target;
    camera.current?.jumpTo({ center: [lng, lat], zoom: target });
  }, [lat, lng, revision, dark]);

  const onRegionDidChange = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    zoom.current = event.nativeEvent.zoom;
    if (event.nativeEvent.userInteraction) untouched.current = false;
  };

  const mapStyle = useMemo(
    () => rasterMapStyle(tileUrl, dark, attribution) as unknown as StyleSpecification,
    [tileUrl, dark, attribution],
  );

  return (
    <View style={styles.box}>
      <MapLibreMap
        style={styles.box}
        mapStyle={mapStyle}
        touchRotate={false}
        touchPitch={false}
        compass={false}
        logo={false}
        attribution={false}
        onRegionDidChange={onRegionDidChange}
      >
        <Camera ref={camera} initialViewState={initialViewState} />
        {pin ? (
          <Marker lngLat={[lng, lat]} anchor="center">
            <View style={styles.pin} pointerEvents="none">
              <AppIcon name="place" size={PIN_SIZE} color={PIN_COLOR} />
            </View>
          </Marker>
        ) : null}
      </MapLibreMap>
      <Pressable
        style={[styles.attribution, { backgroundColor: attributionColors.background }]}
        onPress={() => void Linking.openURL(attributionUrl).catch(() => undefined)}
        disabled={!/^https?:\/\//i.test(attributionUrl)}
        accessibilityRole="link"
      >
        <Text style={[styles.attributionText, { color: attributionColors.text }]} numberOfLines={1}>
          {attribution}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  pin: { width: PIN_SIZE, height: PIN_SIZE, alignItems: 'center', justifyContent: 'center' },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    maxWidth: '100%',
    paddingHorizontal: 4,
  },
  attributionText: { fontSize: 10 },
});
