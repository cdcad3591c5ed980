import 'leaflet/dist/leaflet.css';
import './vehicleMap.css';

import L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_MAP_POSITION } from './MapCardController';
import {
  MAP_BACKGROUND,
  MAP_BACKGROUND_DARK,
  PIN_COLOR,
  PIN_SIZE,
  TILE_SUBDOMAINS,
  attributionHtml,
  recentreZoom,
  type VehicleMapProps,
} from './vehicleMap';

// The Material "place" pin as markup, since Leaflet markers are plain HTML.
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${PIN_SIZE}" height="${PIN_SIZE}">` +
  `<path fill="${PIN_COLOR}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 ` +
  '9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>';

const pinIcon = L.divIcon({
  html: PIN_SVG,
  className: 'vehicle-pin',
  iconSize: [PIN_SIZE, PIN_SIZE],
  iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
});

// Rounding to whole pixels moves a centre by less than this.
const PIXEL_TOLERANCE = 1.5;

interface MapParts {
  readonly map: L.Map;
  readonly tiles: L.TileLayer;
  readonly marker: L.Marker;
}

/**
 * Leaflet street map in the browser. The browser sends its own user agent with the tile
 * requests (a page cannot set it), so `userAgent` is not used here.
 */
export default function VehicleMap(props: VehicleMapProps): React.JSX.Element {
  const { lat, lng, pin, revision, dark } = props;
  const hostRef = useRef<View>(null);
  const partsRef = useRef<MapParts | null>(null);
  // The values of the first render create the map; later ones move it.
  const initial = useRef(props);

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    const { lat, lng, zoom, tileUrl, attribution, attributionUrl } = initial.current;
    host.classList.add('vehicle-map');
    const map = L.map(host, { center: [lat, lng], zoom, worldCopyJump: true });
    // Room is short on a card: the tile server's credit alone.
    map.attributionControl.setPrefix(false);
    const tiles = L.tileLayer(tileUrl, {
      subdomains: [...TILE_SUBDOMAINS],
      attribution: attributionHtml(attribution, attributionUrl),
      maxZoom: 19,
      className: 'vehicle-map-tiles',
    }).addTo(map);
    // Added once a position arrived: a pin on the default place would claim one.
    const marker = L.marker([lat, lng], {
      icon: pinIcon,
      interactive: false,
      keyboard: false,
    });
    partsRef.current = { map, tiles, marker };
    // The card's size is known only after layout; Leaflet measures its box itself.
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(host);
    return () => {
      resize?.disconnect();
      partsRef.current = null;
      map.remove();
    };
  }, []);

  const shown = useRef(false);
  useEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    if (!parts.marker.getLatLng().equals([lat, lng])) parts.marker.setLatLng([lat, lng]);
    if (pin && !parts.map.hasLayer(parts.marker)) parts.marker.addTo(parts.map);
    if (!pin && parts.map.hasLayer(parts.marker)) parts.marker.remove();
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const { map } = parts;
    // Leaflet places the map to the pixel, so "still exactly on the default place" means: the
    // default place still lies in the middle of the map, to the pixel.
    const middle = map.getSize().divideBy(2);
    const offset = map
      .latLngToContainerPoint([DEFAULT_MAP_POSITION.lat, DEFAULT_MAP_POSITION.lng])
      .distanceTo(middle);
    const zoom = recentreZoom(offset <= PIXEL_TOLERANCE, map.getZoom());
    // A map that already stands on the vehicle at that zoom stays as it is: redrawing it
    // for a message that moved nothing would cost a frame's work.
    const centred = map.latLngToContainerPoint([lat, lng]).distanceTo(middle) <= PIXEL_TOLERANCE;
    if (centred && zoom === map.getZoom()) return;
    map.setView([lat, lng], zoom, { animate: false });
  }, [lat, lng, pin, revision, dark]);

  useEffect(() => {
    const container = partsRef.current?.tiles.getContainer();
    // Inverts red, green and blue and keeps the opacity.
    if (container) container.style.filter = dark ? 'invert(1)' : '';
    // Where no tile is drawn (no network in a remote place) the grey is inverted too, so
    // the card does not glare at night.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (host) {
      host.style.backgroundColor = dark ? MAP_BACKGROUND_DARK : MAP_BACKGROUND;
      host.classList.toggle('vehicle-map-dark', dark);
    }
  }, [dark]);

  return <View ref={hostRef} style={styles.map} testID="vehicle-map" />;
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
