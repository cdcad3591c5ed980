import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { AltitudeCardController } from './AltitudeCardController';

function setup(entry: CardMap = {}) {
  return controllerHarness(AltitudeCardController, 'Altitude', entry);
}

describe('AltitudeCardController', () => {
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
