import { screen } from '@testing-library/dom';
import L from 'leaflet';

import { DIMMED_CARD_THEME, NORMAL_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import { renderCard } from '../../ui/testing/renderCard';
import { actAsync } from '../../ui/testing/renderWeb';
import type { CardMap as CardMapValues } from '../framework';
import { CardMap } from './CardMap';
import { attributionHtml, rasterMapStyle, tileUrls } from './vehicleMap';

// Styles only; jsdom lays nothing out.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('./vehicleMap.css', () => ({}));
// Jest runs no dynamic imports: the lazy map view comes through a plain require.
jest.mock('./loadVehicleMap', () => ({
  loadVehicleMap: async () => jest.requireActual('./MapView.web'),
}));

let maps: L.Map[] = [];
let tileLayers: jest.SpyInstance;

beforeEach(() => {
  maps = [];
  const createMap = L.map;
  jest.spyOn(L, 'map').mockImplementation((...args: Parameters<typeof L.map>) => {
    const map = createMap(...args);
    maps.push(map);
    return map;
  });
  tileLayers = jest.spyOn(L, 'tileLayer');
});

afterEach(() => jest.restoreAllMocks());

async function renderMap(values: CardMapValues = {}, theme = NORMAL_CARD_THEME) {
  const rendered = renderCard(CardMap, { card: 'Map', key: 'map', ...values }, { theme });
  // The map view loads lazily.
  await actAsync(async () => undefined);
  await actAsync(async () => undefined);
  return rendered;
}

function view(): { lat: number; lng: number; zoom: number } {
  const map = maps.at(-1)!;
  const { lat, lng } = map.getCenter();
  return { lat, lng, zoom: map.getZoom() };
}

function markerAt(): { lat: number; lng: number } | null {
  let found: { lat: number; lng: number } | null = null;
  maps.at(-1)!.eachLayer((layer) => {
    if (layer instanceof L.Marker) found = { ...layer.getLatLng() };
  });
  return found;
}

const position = (lat: number, lng: number) => ({ posLat: lat, posLng: lng, zoom: 16 });

describe('CardMap', () => {
  test('before any position: the default place at zoom 4, no pin and a note', async () => {
    const { merge } = await renderMap();
    expect(view()).toEqual({ lat: 51.163361, lng: 10.447683, zoom: 4 });
    expect(markerAt()).toBeNull();
    expect(screen.getByTestId('map-no-position').textContent).toBe('Noch keine Position');
    merge(position(47.4917, 11.0955));
    expect(markerAt()).toEqual({ lat: 47.4917, lng: 11.0955 });
    expect(screen.queryByTestId('map-no-position')).toBeNull();
  });

  test('the first position jumps to zoom 16, later ones keep the zoom the user chose', async () => {
    const { merge } = await renderMap();
    merge(position(47.4917, 11.0955));
    expect(view()).toEqual({ lat: 47.4917, lng: 11.0955, zoom: 16 });
    await actAsync(async () => maps.at(-1)!.setZoom(12, { animate: false }));
    merge(position(47.4828, 11.2369));
    expect(view()).toEqual({ lat: 47.4828, lng: 11.2369, zoom: 12 });
    expect(markerAt()).toEqual({ lat: 47.4828, lng: 11.2369 });
  });

  test('a map the user moved off the default place keeps its zoom for the first position', async () => {
    const { merge } = await renderMap();
    await actAsync(async () => maps.at(-1)!.panBy([120, 0], { animate: false }));
    merge(position(47.4917, 11.0955));
    expect(view()).toEqual({ lat: 47.4917, lng: 11.0955, zoom: 4 });
  });

  test('a pan lasts until the next state change', async () => {
    const { merge } = await renderMap(position(47.3, 11.2));
    await actAsync(async () => maps.at(-1)!.panTo([47.0, 11.0], { animate: false }));
    expect(view().lat).toBeCloseTo(47.0, 5);
    merge({ posLat: 47.3, posLng: 11.2, alt: 1130 });
    expect(view()).toEqual({ lat: 47.3, lng: 11.2, zoom: 16 });
  });

  test('a message that leaves the vehicle where the map shows it does not redraw the map', async () => {
    const { merge } = await renderMap(position(47.3, 11.2));
    const setView = jest.spyOn(maps.at(-1)!, 'setView');
    merge({ alt: 1130 });
    expect(setView).not.toHaveBeenCalled();
    merge(position(47.4, 11.2));
    expect(setView).toHaveBeenCalledTimes(1);
    expect(view()).toEqual({ lat: 47.4, lng: 11.2, zoom: 16 });
  });

  test('a missing coordinate falls back to the default for that coordinate, without a pin', async () => {
    await renderMap({ posLat: 47.5, posLng: null, zoom: 16 });
    expect(view()).toEqual({ lat: 47.5, lng: 10.447683, zoom: 16 });
    // Half a position is no place of the vehicle.
    expect(markerAt()).toBeNull();
  });

  test('tiles from the configured server, with its attribution', async () => {
    await renderMap();
    expect(tileLayers).toHaveBeenCalledWith(
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      expect.objectContaining({ subdomains: ['a', 'b', 'c'] }),
    );
    const credit = screen.getByText('© OpenStreetMap-Mitwirkende');
    expect(credit.closest('a')?.getAttribute('href')).toBe(
      'https://www.openstreetmap.org/copyright',
    );
  });

  test('the dimmed theme inverts the tiles, the normal one shows them as they are', async () => {
    const { setTheme } = await renderMap();
    const tiles = () => document.querySelector<HTMLElement>('.vehicle-map-tiles')!;
    const background = () => screen.getByTestId('vehicle-map').style.backgroundColor;
    expect(tiles().style.filter).toBe('');
    expect(background()).toBe('rgb(224, 224, 224)');
    await actAsync(async () => setTheme(DIMMED_CARD_THEME));
    expect(tiles().style.filter).toBe('invert(1)');
    expect(background()).toBe('rgb(31, 31, 31)');
    await actAsync(async () => setTheme(NORMAL_CARD_THEME));
    expect(tiles().style.filter).toBe('');
  });

  test('the map goes away with the card', async () => {
    const { unmount } = await renderMap();
    const map = maps.at(-1)!;
    const remove = jest.spyOn(map, 'remove');
    await actAsync(async () => unmount());
    expect(remove).toHaveBeenCalled();
  });
});

describe('map helpers', () => {
  test('subdomains only where the template asks for them', () => {
    expect(tileUrls('https://{s}.tiles.example/{z}/{x}/{y}.png')).toEqual([
      'https://a.tiles.example/{z}/{x}/{y}.png',
      'https://b.tiles.example/{z}/{x}/{y}.png',
      'https://c.tiles.example/{z}/{x}/{y}.png',
    ]);
    expect(tileUrls('http://localhost:9/{z}/{x}/{y}.png')).toEqual([
      'http://localhost:9/{z}/{x}/{y}.png',
    ]);
  });

  test.each([
    [
      '© OSM',
      'https://osm.example/c',
      '<a href="https://osm.example/c" target="_blank" rel="noopener noreferrer">© OSM</a>',
    ],
    ['<b>Karten</b> & Co', '', '&lt;b&gt;Karten&lt;/b&gt; &amp; Co'],
    ['Karten', 'javascript:alert(1)', 'Karten'],
    [
      'Karten',
      'https://x.example/"onmouseover="x',
      '<a href="https://x.example/&quot;onmouseover=&quot;x" target="_blank" rel="noopener noreferrer">Karten</a>',
    ],
  ])('attribution %j linked to %j', (text, url, html) => {
    expect(attributionHtml(text, url)).toBe(html);
  });

  test("the native map style: grey background, the server's tiles, inverted when dark", () => {
    const light = rasterMapStyle('https://{s}.tiles.example/{z}/{x}/{y}.png', false, '© Karten');
    expect(light.sources.tiles).toMatchObject({
      type: 'raster',
      tiles: [
        expect.stringContaining('//a.'),
        expect.stringContaining('//b.'),
        expect.stringContaining('//c.'),
      ],
      attribution: '© Karten',
    });
    expect(light.layers.map((layer) => [layer.id, layer.paint])).toEqual([
      ['background', { 'background-color': '#E0E0E0' }],
      ['tiles', {}],
    ]);
    const dark = rasterMapStyle('https://t.example/{z}/{x}/{y}.png', true, '');
    expect(dark.layers[1].paint).toEqual({
      'raster-brightness-min': 1,
      'raster-brightness-max': 0,
    });
  });
});
