import { readSettings } from './settings';

test('configured values are used as given, trimmed', () => {
  expect(
    readSettings({
      cloudBrokerUrl: ' wss://cloud.example.com/ ',
      localWebSocketPort: 9001,
      appcastHost: ' apps.example.com ',
      mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
      mapUserAgent: 'van/1.0',
      mapAttribution: ' © Beispielkarten ',
      mapAttributionUrl: 'https://tiles.example.com/credits',
      captivePortalUrl: 'http://portal.example.com/',
    }),
  ).toEqual({
    cloudBrokerUrl: 'wss://cloud.example.com/',
    localWebSocketPort: 9001,
    appcastUrl: 'https://apps.example.com/appcast.xml',
    mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
    mapUserAgent: 'van/1.0',
    mapAttribution: '© Beispielkarten',
    mapAttributionUrl: 'https://tiles.example.com/credits',
    captivePortalUrl: 'http://portal.example.com/',
  });
});

test.each(['https://apps.example.com', 'apps.example.com/feed', 'a b'])(
  'an appcast host %p that is not a host name gives no feed',
  (host) => {
    expect(readSettings({ appcastHost: host }).appcastUrl).toBe('');
  },
);

test('missing config gives the demo defaults, with no update feed', () => {
  const settings = readSettings(undefined);
  expect(settings.cloudBrokerUrl).toBe('/mqtt');
  expect(settings.localWebSocketPort).toBe(8080);
  expect(settings.appcastUrl).toBe('');
});

test.each([
  [Number.NaN, 8080],
  [0, 8080],
  [70000, 8080],
  [8080.5, 8080],
  ['9001', 9001],
])('WebSocket port %p gives %p', (value, port) => {
  expect(readSettings({ localWebSocketPort: value }).localWebSocketPort).toBe(port);
});

test('an empty cloud URL falls back to the default rather than to nothing', () => {
  expect(readSettings({ cloudBrokerUrl: '  ' }).cloudBrokerUrl).toBe('/mqtt');
});
