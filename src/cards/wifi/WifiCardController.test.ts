import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { WifiCardController } from './WifiCardController';

function setup(state: JsonObject = {}) {
  return controllerHarness(WifiCardController, 'Wifi', state);
}

describe('WifiCardController', () => {
  test('subscribes only the link status', () => {
    const { controller } = setup();
    expect(controller.subscriptions).toEqual(['wifi']);
    expect(controller.handlesTopic('wifi/radio0')).toBe(false);
  });

  test('decodes a status in one merge', () => {
    const { notifier, send, notifications } = setup();
    send('wifi', '{"phy":"phy1","signal":72,"ssid":"Camping","bitrate":72200,"noise":-90}');
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'Wifi',
      radio: '5GHz',
      signal: 72,
      ssid: 'Camping',
      bitrate: 72200,
    });
    expect(notifications()).toBe(1);
  });

  test.each<[string, JsonObject, JsonObject]>([
    ['phy0 is 2.4 GHz', { phy: 'phy0' }, { radio: '2.4GHz' }],
    ['another radio is unknown', { phy: 'phy2' }, { radio: '' }],
    ['a non-text radio is unknown', { phy: 1 }, { radio: '' }],
    ['fractions rounded', { signal: 29.5, bitrate: 1499.4 }, { signal: 30, bitrate: 1499 }],
    ['numeric text accepted', { signal: '70', bitrate: ' 0 ' }, { signal: 70, bitrate: 0 }],
    [
      'unreadable numbers are null',
      { signal: 'NaN', bitrate: {} },
      { signal: null, bitrate: null },
    ],
    ['huge numbers are null', { signal: -1e309, bitrate: 1e20 }, { signal: null, bitrate: null }],
    ['a non-text SSID is null', { ssid: ['x'] }, { ssid: null }],
  ])('%s', (_name, status, expected) => {
    const { notifier, send } = setup();
    send('wifi', JSON.stringify(status));
    expect(notifier.value).toMatchObject(expected);
  });

  test('missing values store null; a missing or null radio keeps the band', () => {
    const { notifier, send } = setup({ radio: '5GHz', signal: 80, ssid: 'A', bitrate: 1000 });
    send('wifi', '{}');
    expect(notifier.value).toMatchObject({
      radio: '5GHz',
      signal: null,
      ssid: null,
      bitrate: null,
    });
    send('wifi', '{"phy":null,"ssid":""}');
    expect(notifier.value).toMatchObject({ radio: '5GHz', ssid: '' });
  });

  test.each(['', 'up', '70', '[{"phy":"phy0"}]', '{"phy":'])('ignores %j', (payload) => {
    const { send, notifications } = setup();
    send('wifi', payload);
    expect(notifications()).toBe(0);
  });
});
