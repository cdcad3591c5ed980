import { type CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { MapCardController, readMapPosition } from './MapCardController';

function setup(serial: string | null = 'S1', entry: CardMap = {}) {
  return controllerHarness(MapCardController, 'Map', entry, { serial });
}

describe('MapCardController', () => {
  test.each<[string | null, string[]]>([
    ['S1', ['owntracks/Duzazuz/S1']],
    ['', []],
    [null, []],
  ])('serial %j subscribes %j', (serial, expected) => {
    expect(setup(serial).controller.subscriptions).toEqual(expected);
  });

  test.each<[string, string, CardMap]>([
    [
      'a location report',
      '{"_type": "location", "lat": 48.1, "lon": 11.5, "alt": 520}',
      { posLat: 48.1, posLng: 11.5, zoom: 16 },
    ],
    [
      'values stored as received',
      '{"lat": "48.1", "lon": true}',
      { posLat: '48.1', posLng: true, zoom: 16 },
    ],
    ['a missing longitude', '{"lat": 48.1}', { posLat: 48.1, posLng: null, zoom: 16 }],
    [
      'an overflowing latitude counts as absent',
      '{"lat": 1e999, "lon": 11.5}',
      { posLat: null, posLng: 11.5, zoom: 16 },
    ],
  ])('%s', (_name, payload, expected) => {
    const { notifier, send, notifications } = setup();
    send('owntracks/Duzazuz/S1', payload);
    expect(notifier.value).toEqual({ key: 'k', card: 'Map', ...expected });
    expect(notifications()).toBe(1);
  });

  test.each<[string, string]>([
    ['owntracks/Duzazuz/S1', '48.1'],
    ['owntracks/Duzazuz/S1', ''],
    ['owntracks/Duzazuz/S1', '[48.1, 11.5]'],
    ['owntracks/Duzazuz/S1', '{"_type": "lwt", "tst": 1700000000}'],
    ['owntracks/Duzazuz/S1', '{"lat": 1e999, "lon": -1e999}'],
    ['owntracks/Duzazuz/other', '{"lat": 1, "lon": 2}'],
    ['owntracks/Other/S1', '{"lat": 1, "lon": 2}'],
  ])('%s %j changes nothing', (topic, payload) => {
    const { notifier, send, notifications } = setup('S1', { posLat: 50, posLng: 10, zoom: 12 });
    const before = notifier.value;
    send(topic, payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });
});

describe('readMapPosition', () => {
  test.each<[string, CardMap, ReturnType<typeof readMapPosition>]>([
    ['defaults before any position', {}, { lat: 51.163361, lng: 10.447683, zoom: 4 }],
    ['a position', { posLat: 48.1, posLng: 11.5, zoom: 16 }, { lat: 48.1, lng: 11.5, zoom: 16 }],
    [
      'numeric text',
      { posLat: '48.1', posLng: '11.5', zoom: 16 },
      { lat: 48.1, lng: 11.5, zoom: 16 },
    ],
    [
      'unusable coordinates',
      { posLat: null, posLng: true, zoom: 16 },
      { lat: 51.163361, lng: 10.447683, zoom: 16 },
    ],
  ])('%s', (_name, map, expected) => {
    expect(readMapPosition(map)).toEqual(expected);
  });
});
