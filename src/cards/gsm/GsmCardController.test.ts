import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { GsmCardController, simSwitchCommand } from './GsmCardController';

function setup(state: JsonObject = {}) {
  return controllerHarness(GsmCardController, 'GSM', { title: 'GSM', ...state });
}

describe('GsmCardController', () => {
  test('subscribes only the modem status', () => {
    const { controller } = setup();
    expect(controller.subscriptions).toEqual(['gsm']);
    expect(controller.handlesTopic('gsm/switch')).toBe(false);
    expect(controller.buildCard({})).toMatchObject({ type: 'GSM', cardKey: 'k' });
  });

  test('decodes a full status and keeps the entry', () => {
    const { notifier, send, notifications } = setup();
    send(
      'gsm',
      JSON.stringify({
        operator: 'Telekom.de',
        signal: -67,
        connstate: 'Connected',
        sim: 2,
        conntype: 'FDD LTE',
        imei: 'x',
      }),
    );
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'GSM',
      title: 'GSM',
      operator: 'Telekom.de',
      signalVal: -67,
      connected: true,
      sim: 2,
      connType: '4G+',
    });
    expect(notifications()).toBe(1);
  });

  test.each<[string, JsonObject, JsonObject]>([
    ['other connection kind unchanged', { conntype: 'WCDMA' }, { connType: 'WCDMA' }],
    ['empty connection kind kept empty', { conntype: '' }, { connType: '' }],
    ['connstate is case-sensitive', { connstate: 'connected' }, { connected: false }],
    ['other connstate', { connstate: 'Disconnected' }, { connected: false }],
    ['fraction of a dBm rounded', { signal: -70.6 }, { signalVal: -71 }],
    ['numeric text accepted', { signal: ' -80 ', sim: '1' }, { signalVal: -80, sim: 1 }],
    ['fractional SIM is no SIM', { sim: 1.5 }, { sim: null }],
    ['text where numbers belong', { signal: 'strong', sim: 'two' }, { signalVal: null, sim: null }],
    ['huge signal', { signal: 1e300 }, { signalVal: null }],
    ['operator of the wrong type', { operator: 42 }, { operator: null }],
  ])('%s', (_name, status, expected) => {
    const { notifier, send } = setup();
    send('gsm', JSON.stringify(status));
    expect(notifier.value).toMatchObject(expected);
  });

  test('missing keys replace earlier values with null, but keep the connection kind', () => {
    const { notifier, send, notifications } = setup({
      operator: 'Vodafone',
      signalVal: -60,
      connected: true,
      sim: 2,
      connType: 'LTE',
    });
    send('gsm', '{}');
    expect(notifier.value).toMatchObject({
      operator: null,
      signalVal: null,
      connected: false,
      sim: null,
      connType: 'LTE',
    });
    send('gsm', '{"conntype": null}');
    expect(notifier.value.connType).toBe('LTE');
    // The second message changed no value.
    expect(notifications()).toBe(1);
  });

  test.each(['', 'Connected', '42', '[1,2]', '{"operator":', 'null', '"text"'])(
    'ignores a payload that is no object: %j',
    (payload) => {
      const { notifier, send, notifications } = setup({ operator: 'O2' });
      const before = notifier.value;
      send('gsm', payload);
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    },
  );

  test('a deeply nested status does not break the decoder', () => {
    const { notifier, send } = setup();
    const deep = '{"operator":'.repeat(5000) + '1' + '}'.repeat(5000);
    expect(() => send('gsm', deep)).not.toThrow();
    expect(() => send('gsm', JSON.stringify({ operator: { a: [1] }, sim: [2] }))).not.toThrow();
    expect(notifier.value).toMatchObject({ operator: null, sim: null });
  });

  test.each([
    [1, '1'],
    [2, '2'],
  ] as const)('SIM %d is switched with %j, exactly once', (sim, payload) => {
    expect(simSwitchCommand(sim)).toEqual({ topic: 'gsm/switch', qos: 2, payload });
  });
});
