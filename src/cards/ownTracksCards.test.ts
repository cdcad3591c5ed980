/*
 * Sends one OwnTracks position of a second device through a map controller and an altitude
 * controller, each writing to its own notifier, and checks which card map changes.
 */
import { AltitudeCardController } from './altitude/AltitudeCardController';
import { CardMessage, ValueNotifier, type CardMap } from './framework';
import { MapCardController } from './map/MapCardController';

// The map and the altitude card read the same OwnTracks feed, each its own part of it.
test('another device of the user moves the altitude but not the map', () => {
  const deps = { serial: 'S1' };
  const mapState = new ValueNotifier<CardMap>({ key: 'm', card: 'Map' });
  const altState = new ValueNotifier<CardMap>({ key: 'a', card: 'Altitude' });
  const controllers = [
    new MapCardController(deps, 'm', mapState),
    new AltitudeCardController(deps, 'a', altState),
  ];
  const message = CardMessage.fromText(
    'owntracks/Duzazuz/phone',
    '{"lat": 1, "lon": 2, "alt": 300}',
  );
  for (const controller of controllers) {
    if (controller.handlesTopic(message.topic)) controller.handleMessage(message);
  }
  // The whole map is compared, so a stray position key would fail too; the altitude card takes 300
  // from the same payload.
  expect(mapState.value).toEqual({ key: 'm', card: 'Map' });
  expect(altState.value.altiVal).toBe(300);
});
