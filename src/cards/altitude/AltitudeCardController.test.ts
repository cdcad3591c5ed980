import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { AltitudeCardController } from './AltitudeCardController';

function setup(entry: CardMap = {}) {
  return controllerHarness(AltitudeCardController, 'Altitude', entry);
}

// OwnTracks location messages (owntracks.org booklet, JSON, _type=location): "lat" and
// "lon" required, "alt" "Altitude measured above sea level (iOS,Android/integer/meters/
// optional)".
const LOCATION = { _type: 'location', tid: 'DZ', lat: 47.4917, lon: 11.0955, tst: 1700000000 };
const OWNTRACKS_REPORTS: [string, object, number | null][] = [
  ['a location with altitude', { ...LOCATION, alt: 708, acc: 8, vel: 54 }, 708],
  ['a location at sea level, "alt" left out', LOCATION, 0],
  ['a last will', { _type: 'lwt', tst: 1700000000 }, null],
  ['a location without a position', { _type: 'location', tst: 1700000000 }, null],
];

describe('AltitudeCardController', () => {
  test.each(OWNTRACKS_REPORTS)('%s', (_name, report, expected) => {
    const { notifier, send } = setup({ altiVal: 912 });
    send('owntracks/Duzazuz/S1', JSON.stringify(report));
    expect(notifier.value.altiVal).toBe(expected ?? 912);
  });

  test('subscribes every device of the vehicle user', () => {
    expect(setup().controller.subscriptions).toEqual(['owntracks/Duzazuz/+']);
  });

  test.each<[string, number]>([
    ['{"alt": 512.5}', 513],
    ['{"alt": -3.5}', -4],
    ['{"alt": -0.4}', 0],
    ['{"alt": 300, "lat": 1}', 300],
    ['487.4', 487],
    [' 12.5 ', 13],
  ])('%j -> altiVal %d', (payload, expected) => {
    const { notifier, send, notifications } = setup({ title: 'Höhe' });
    send('owntracks/Duzazuz/S1', payload);
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'Altitude',
      title: 'Höhe',
      altiVal: expected,
    });
    expect(notifications()).toBe(1);
  });

  test.each<[string, string]>([
    ['owntracks/Duzazuz/S1', '{"alt": "512"}'],
    ['owntracks/Duzazuz/S1', '{"lat": 48.1}'],
    ['owntracks/Duzazuz/S1', '{"alt": 1e999}'],
    ['owntracks/Duzazuz/S1', '{"alt": {"value": 5}}'],
    ['owntracks/Duzazuz/S1', 'high'],
    ['owntracks/Duzazuz/S1', ''],
    ['owntracks/Duzazuz/S1', '[512]'],
    ['owntracks/Duzazuz/S1/event', '512'],
    ['owntracks/Other/S1', '512'],
  ])('%s %j leaves the value unchanged', (topic, payload) => {
    const { notifier, send, notifications } = setup({ altiVal: 100 });
    const before = notifier.value;
    send(topic, payload);
    expect(notifier.value).toBe(before);
    expect(notifications()).toBe(0);
  });
});
