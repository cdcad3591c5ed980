import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { TravelmateCardController } from './TravelmateCardController';
import { TRAVELMATE_STATUS_MESSAGES } from './realPayloads';

function setup(state: JsonObject = {}) {
  return controllerHarness(TravelmateCardController, 'Travelmate', state);
}

const trm = (data: JsonObject): string => JSON.stringify({ data });

const OFF = {
  radio: '',
  signal: 0,
  running: false,
  connected: false,
  status: 'Travelmate deaktiviert',
  network: '',
  cp: false,
};

describe('TravelmateCardController', () => {
  test('subscribes the status and both scan radios', () => {
    const { controller } = setup();
    expect(controller.subscriptions).toEqual(['trm', 'wifi/radio0', 'wifi/radio1']);
    expect(controller.handlesTopic('trm/cmd')).toBe(false);
  });

  test('a full connected status in one merge', () => {
    const { notifier, send, notifications } = setup();
    send(
      'trm',
      trm({
        station_id: 'radio1/Campingplatz/aa:bb:cc/-',
        travelmate_status: 'connected (net ok/87)',
        run_flags: 'scan: passive, captive: ✔, autoadd: ✔',
      }),
    );
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'Travelmate',
      running: true,
      radio: '5GHz',
      ssid: 'Campingplatz',
      connected: true,
      signal: 87,
      network: 'net ok',
      cp: false,
      autoadd: true,
    });
    expect(notifications()).toBe(1);
  });

  test.each<[string, JsonObject, JsonObject]>([
    [
      'captive portal',
      { travelmate_status: 'connected (net cp portal.example.com/65)' },
      { connected: true, cp: true, signal: 65, network: 'net cp portal.example.com' },
    ],
    [
      'portal address with a slash gives no signal',
      { travelmate_status: 'connected (net cp http://portal/login/65)' },
      { connected: true, cp: true, signal: 0, network: 'net cp http:' },
    ],
    [
      '"net cp" needs its space',
      { travelmate_status: 'connected (net cpx/40)' },
      { cp: false, signal: 40, network: 'net cpx' },
    ],
    [
      'check without a slash',
      { travelmate_status: 'connected (net ok)' },
      { connected: true, signal: 0, network: 'net ok', cp: false },
    ],
    [
      'quality that is no integer',
      { travelmate_status: 'connected (net ok/87.5)' },
      { connected: true, signal: 0, network: 'net ok' },
    ],
    [
      'not connected',
      { travelmate_status: 'running (not connected)' },
      { connected: false, status: 'running (not connected)', signal: 0, network: '', cp: false },
    ],
    [
      'the match is whole and case-sensitive',
      { travelmate_status: 'Connected (net ok/50)' },
      { connected: false, status: 'Connected (net ok/50)' },
    ],
    ['empty brackets do not match', { travelmate_status: 'connected ()' }, { connected: false }],
    ['radio0 is 2.4 GHz', { station_id: 'radio0/Hotspot' }, { radio: '2.4GHz', ssid: 'Hotspot' }],
    ['other radio names as they are', { station_id: '-/-' }, { radio: '-', ssid: '-' }],
    ['autoadd off', { run_flags: 'autoadd: ✘' }, { autoadd: false }],
  ])('%s', (_name, data, expected) => {
    const { notifier, send } = setup();
    send('trm', trm(data));
    expect(notifier.value).toMatchObject({ running: true, ...expected });
  });

  test('a station id without "/" sets the band only', () => {
    const { notifier, send } = setup({ ssid: 'Old' });
    send('trm', trm({ station_id: 'radio1' }));
    expect(notifier.value).toMatchObject({ radio: '5GHz', ssid: 'Old' });
  });

  test('connected keeps the last state text; a status without it keeps the connection', () => {
    const { notifier, send } = setup();
    send('trm', trm({ travelmate_status: 'scanning' }));
    send('trm', trm({ travelmate_status: 'connected (net ok/70)' }));
    expect(notifier.value).toMatchObject({ connected: true, status: 'scanning', signal: 70 });
    send('trm', trm({ run_flags: '' }));
    expect(notifier.value).toMatchObject({ connected: true, signal: 70, network: 'net ok' });
  });

  test.each(['', 'off', '[]', '42', '{"data":'])(
    'a payload that is no object means the service is off: %j',
    (payload) => {
      const { notifier, send } = setup({ connected: true, ssid: 'Kept', signal: 80, cp: true });
      send('trm', payload);
      expect(notifier.value).toMatchObject({ ...OFF, ssid: 'Kept' });
    },
  );

  test.each(['{}', '{"data":null}', '{"data":"x"}', '{"data":[1]}'])(
    'an object without a data object changes nothing: %s',
    (payload) => {
      const { send, notifications } = setup();
      send('trm', payload);
      expect(notifications()).toBe(0);
    },
  );

  test('inner values of the wrong type are skipped, the service still counts as running', () => {
    const { notifier, send } = setup({ radio: '5GHz', connected: true });
    send('trm', trm({ station_id: 7, travelmate_status: ['x'], run_flags: { a: 1 } }));
    expect(notifier.value).toMatchObject({ running: true, radio: '5GHz', connected: true });
    expect(notifier.value).not.toHaveProperty('autoadd');
  });

  describe('scan results', () => {
    test.each([
      ['wifi/radio0', 'radio0'],
      ['wifi/radio1', 'radio1'],
    ])('%s is kept raw under %s', (topic, key) => {
      const { notifier, send } = setup({ radio0: [], radio1: [] });
      const results = [{ ssid: 'A', signal: -50 }, 'junk', { status: 'busy' }];
      send(topic, JSON.stringify({ results }));
      expect(notifier.value[key]).toEqual(results);
      expect(notifier.value[key === 'radio0' ? 'radio1' : 'radio0']).toEqual([]);
    });

    test.each(['', '[]', '{}', '{"results":null}', '{"results":{"ssid":"A"}}', '{"results":"x"}'])(
      'ignores %j',
      (payload) => {
        const { send, notifications } = setup();
        send('wifi/radio0', payload);
        expect(notifications()).toBe(0);
      },
    );
  });
});

describe('TravelmateCardController with the documented status texts', () => {
  test.each(TRAVELMATE_STATUS_MESSAGES)('%s', (_name, data, values) => {
    const { notifier, send } = setup({ status: 'before' });
    send('trm', trm(data));
    expect(notifier.value).toMatchObject({ running: true, ...values });
    // A connected uplink keeps the last text from before it.
    if (values.connected === true) expect(notifier.value.status).toBe('before');
  });
});
