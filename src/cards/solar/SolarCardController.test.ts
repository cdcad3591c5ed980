import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { SolarCardController } from './SolarCardController';
import { VENUS_SOLAR, VENUS_SOLAR_PAYLOADS } from './realPayloads';

function setup(entry: JsonObject) {
  return controllerHarness(SolarCardController, 'Solar', entry);
}

const victron = {
  voltageTopic: 'vic/v',
  powerTopic: 'vic/p',
  energyTodayTopic: 'vic/e',
  statusTopic: 'vic/s',
};
const votronic = { powerTopic: 'vot/p', energyTodayTopic: 'vot/e', statusTopic: 'vot/s' };

describe('SolarCardController subscriptions', () => {
  test.each<[string, JsonObject, string[]]>([
    ['none', {}, []],
    ['victron', { victron }, ['vic/v', 'vic/p', 'vic/e', 'vic/s']],
    ['votronic', { votronic }, ['vot/p', 'vot/e', 'vot/s']],
    [
      'victron first, then votronic',
      { votronic, victron },
      ['vic/v', 'vic/p', 'vic/e', 'vic/s', 'vot/p', 'vot/e', 'vot/s'],
    ],
    [
      'unset, empty and non-text topics skipped',
      { victron: { powerTopic: 'p', statusTopic: '', voltageTopic: 3 } },
      ['p'],
    ],
    ['a source that is no object is inactive', { victron: 'vic/p', votronic: null }, []],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });
});

describe('SolarCardController messages', () => {
  test.each<[string, JsonObject, [string, string][], JsonObject]>([
    [
      'victron values, status without its state code',
      { victron },
      [
        ['vic/v', ' 13.62 '],
        ['vic/p', '0.6'],
        ['vic/e', '1234.4'],
        ['vic/s', '3: Bulk'],
      ],
      { voltage: 13.62, solarPower: 0.6, energyToday: 1234.4, solarStatus: 'Bulk' },
    ],
    [
      'only one leading state code is removed',
      { victron },
      [['vic/s', '12: 4: Float']],
      { solarStatus: '4: Float' },
    ],
    [
      'a code without the space stays',
      { victron },
      [['vic/s', '3:Bulk']],
      { solarStatus: '3:Bulk' },
    ],
    ['an empty status is taken', { victron }, [['vic/s', '']], { solarStatus: '' }],
    [
      'votronic keeps the status whole and has no voltage',
      { votronic },
      [
        ['vot/p', '250'],
        ['vot/e', '900'],
        ['vot/s', '3: Bulk'],
      ],
      { solarPower: 250, energyToday: 900, solarStatus: '3: Bulk' },
    ],
    [
      'with both sources only victron messages count',
      { victron, votronic },
      [
        ['vot/p', '250'],
        ['vot/s', 'Float'],
        ['vic/p', '100'],
      ],
      { solarPower: 100 },
    ],
  ])('%s', (_name, entry, messages, expected) => {
    const { notifier, send } = setup(entry);
    for (const [topic, payload] of messages) send(topic, payload);
    expect(notifier.value).toEqual({ key: 'k', card: 'Solar', ...entry, ...expected });
  });

  test.each(['', ' ', 'nan', '1e999', '12 W', '{"power":3}', '[1]', 'true'])(
    'numeric payload %j changes nothing',
    (payload) => {
      const { notifier, send, notifications } = setup({ victron, votronic });
      const before = notifier.value;
      for (const topic of ['vic/v', 'vic/p', 'vic/e']) send(topic, payload);
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    },
  );

  test('a votronic card ignores bad numbers and topics it does not list', () => {
    const { notifier, deliver, notifications } = setup({ votronic });
    deliver('vot/p', 'x');
    deliver('vic/v', '13');
    expect(notifications()).toBe(0);
    expect(notifier.value.voltage).toBeUndefined();
  });
});

describe('SolarCardController with the documented device payloads', () => {
  test.each(VENUS_SOLAR_PAYLOADS)(
    'Venus OS %s %s gives %s = %p',
    (topicKey, payload, key, value) => {
      const { notifier, send, notifications } = setup({ victron: VENUS_SOLAR });
      send(VENUS_SOLAR[topicKey], payload);
      expect(notifications()).toBe(value === null ? 0 : 1);
      expect(notifier.value[key]).toBe(value ?? undefined);
    },
  );

  test('a wrapped text status is cleaned like a plain one; Votronic takes it whole', () => {
    const victronCard = setup({ victron });
    victronCard.send('vic/s', '{"value": "3: Bulk"}');
    expect(victronCard.map().solarStatus).toBe('Bulk');
    const votronicCard = setup({ votronic });
    votronicCard.send('vot/s', '{"value": "3: Bulk"}');
    votronicCard.send('vot/p', '{"value": 55.5}');
    expect(votronicCard.map()).toMatchObject({ solarStatus: '3: Bulk', solarPower: 55.5 });
  });

  test('a JSON status that is no wrapper is still shown as it came', () => {
    const { notifier, send } = setup({ victron });
    send('vic/s', '{"state":3}');
    expect(notifier.value.solarStatus).toBe('{"state":3}');
  });
});
