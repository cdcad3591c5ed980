import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { BatteryCardController } from './BatteryCardController';
import {
  ECOFLOW_QUOTA_MESSAGES,
  ECOFLOW_QUOTA_SUBTOPICS,
  VENUS_BATTERY,
  VENUS_BATTERY_PAYLOADS,
} from './realPayloads';

function setup(entry: JsonObject, state: JsonObject = {}) {
  return controllerHarness(BatteryCardController, 'Battery', { ...entry, ...state });
}

const shunt = { voltageTopic: 's/v', powerTopic: 's/p', socTopic: 's/soc' };
const victron = {
  voltageTopic: 'vb/v',
  currentTopic: 'vb/i',
  socTopic: 'vb/soc',
  temperatureTopic: 'vb/t',
};
const votronic = { voltageTopic: 'vo/v', powerTopic: 'vo/p', socTopic: 'vo/soc' };
const jbd = {
  voltageTopic: 'j/v',
  powerTopic: 'j/p',
  currentTopic: 'j/i',
  socTopic: 'j/soc',
  temperatureTopic: 'j/t',
};
const ecoflow = { sn: 'R331ZEB4ZEA0000', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' };

describe('BatteryCardController subscriptions', () => {
  test.each<[string, JsonObject, string[]]>([
    ['no source', {}, []],
    ['victron shunt', { 'victron-shunt': shunt }, ['s/v', 's/p', 's/soc']],
    ['victron battery', { 'victron-battery': victron }, ['vb/v', 'vb/i', 'vb/soc', 'vb/t']],
    ['jbd in its order', { 'jbd-bms': jbd }, ['j/v', 'j/p', 'j/i', 'j/soc', 'j/t']],
    [
      'sources in fixed order, duplicates dropped',
      {
        'jbd-bms': { voltageTopic: 'x/v' },
        'victron-shunt': { voltageTopic: 'x/v', socTopic: 'x/s' },
      },
      ['x/v', 'x/s'],
    ],
    ['source that is no object is inactive', { votronic: 'vo/v', 'jbd-bms': ['j/v'] }, []],
    [
      'non-text and empty topics are skipped, others used untrimmed',
      { votronic: { voltageTopic: 5, powerTopic: '', socTopic: ' vo/soc ' } },
      [' vo/soc '],
    ],
    ['ecoflow set topic answers on _reply', { ecoflow }, ['ecoflow/quota/#', 'ecoflow/set_reply']],
    [
      'ecoflow topics trimmed, explicit reply topic wins',
      { ecoflow: { quotaTopic: ' q/# ', setTopic: 'ecoflow/set', setReplyTopic: ' r ' } },
      ['q/#', 'r'],
    ],
    ['ecoflow blank topics give none', { ecoflow: { quotaTopic: '  ', setTopic: ' ' } }, []],
  ])('%s', (_name, entry, expected) => {
    expect(setup(entry).controller.subscriptions).toEqual(expected);
  });
});

describe('BatteryCardController sensor sources', () => {
  test.each<[string, JsonObject, [string, string][], JsonObject]>([
    [
      'shunt values',
      { 'victron-shunt': shunt },
      [
        ['s/v', ' 13.26 '],
        ['s/p', '-42.5'],
        ['s/soc', '87'],
      ],
      { voltage: 13.26, power: -42.5, capacityLeft: 87 },
    ],
    [
      'votronic values',
      { votronic: votronic },
      [
        ['vo/v', '12.9'],
        ['vo/p', '5'],
        ['vo/soc', '50'],
      ],
      { voltage: 12.9, power: 5, capacityLeft: 50 },
    ],
    [
      'victron battery current before voltage uses 12 V',
      { 'victron-battery': victron },
      [['vb/i', '2.5']],
      { power: 30 },
    ],
    [
      'victron battery current times known voltage',
      { 'victron-battery': victron },
      [
        ['vb/v', '13'],
        ['vb/i', '-2'],
        ['vb/t', '21.5'],
        ['vb/soc', '99.5'],
      ],
      { voltage: 13, power: -26, temperature: 21.5, capacityLeft: 99.5 },
    ],
    [
      'jbd power topic and current topic both give power',
      { 'jbd-bms': jbd },
      [
        ['j/p', '100'],
        ['j/v', '13.5'],
        ['j/i', '2'],
      ],
      { power: 27, voltage: 13.5 },
    ],
  ])('%s', (_name, entry, messages, expected) => {
    const { notifier, send } = setup(entry);
    for (const [topic, payload] of messages) send(topic, payload);
    expect(notifier.value).toEqual({ key: 'k', card: 'Battery', ...entry, ...expected });
  });

  test('a card map voltage that is no number falls back to 12 V', () => {
    const { notifier, send } = setup({ 'victron-battery': victron }, { voltage: 'x' });
    send('vb/i', '1');
    expect(notifier.value.power).toBe(12);
  });

  test('a bad current passes the message on to the next source with that topic', () => {
    const { notifier, send, notifications } = setup({
      'victron-battery': victron,
      ecoflow: { quotaTopic: 'vb/i' },
    });
    send('vb/i', '{"soc":55}');
    expect(notifications()).toBe(1);
    expect(notifier.value.capacityLeft).toBe(55);
    expect(notifier.value.power).toBeUndefined();
  });

  test.each<[string, string, JsonObject]>([
    ['a bad current passes through both current sources', '{"soc":55}', { capacityLeft: 55 }],
    ['a good current ends at the first of them', '2', { power: 24 }],
  ])('%s', (_name, payload, expected) => {
    const { notifier, send, notifications } = setup({
      'victron-battery': { currentTopic: 'x' },
      'jbd-bms': { currentTopic: 'x' },
      ecoflow: { quotaTopic: 'x' },
    });
    const before = notifier.value;
    send('x', payload);
    expect(notifications()).toBe(1);
    expect(notifier.value).toEqual({ ...before, ...expected });
  });

  test('a bad value on another topic ends the dispatch at the first source that knows it', () => {
    const { send, notifications } = setup({
      'victron-battery': victron,
      ecoflow: { quotaTopic: 'vb/v' },
    });
    send('vb/v', '{"soc":55}');
    expect(notifications()).toBe(0);
  });

  test('the first source that handles a topic ends the dispatch', () => {
    const { notifier, send, notifications } = setup({
      'victron-shunt': { powerTopic: 'x' },
      'jbd-bms': { currentTopic: 'x' },
    });
    send('x', '7');
    expect(notifier.value.power).toBe(7);
    expect(notifications()).toBe(1);
  });

  test.each(['', '   ', 'nan', 'NaN', '1e999', '12V', '{"v":1}', '[1]', '0x10', 'Infinity'])(
    'payload %j changes nothing',
    (payload) => {
      const { notifier, send, notifications } = setup({
        'victron-shunt': shunt,
        'victron-battery': victron,
        'jbd-bms': jbd,
      });
      const before = notifier.value;
      for (const topic of ['s/v', 's/p', 's/soc', 'vb/i', 'vb/t', 'j/i', 'j/t']) {
        send(topic, payload);
      }
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    },
  );

  test('a current so large that the power overflows changes nothing', () => {
    const { send, notifications } = setup({ 'victron-battery': victron }, { voltage: 1e300 });
    send('vb/i', '1e300');
    expect(notifications()).toBe(0);
  });

  test('an unchanged value keeps the map and notifies nobody; a changed one makes a new map', () => {
    const { notifier, send, notifications } = setup({ 'victron-shunt': shunt });
    send('s/v', '13');
    const first = notifier.value;
    send('s/v', '13.0');
    expect(notifications()).toBe(1);
    expect(notifier.value).toBe(first);
    send('s/v', '13.1');
    expect(notifications()).toBe(2);
    expect(notifier.value).toEqual({ ...first, voltage: 13.1 });
  });
});

describe('BatteryCardController EcoFlow status', () => {
  test('a JSON status below the quota filter is decoded and merged once', () => {
    const { notifier, send, notifications } = setup({ ecoflow }, { pendingAcOutActionId: 4 });
    send(
      'ecoflow/quota/R331',
      JSON.stringify({
        powInSumW: 120.5,
        powOutSumW: 350,
        soc: 76,
        temp: 25.5,
        flowInfoAcHvOut: 2,
        other: { deep: { deeper: [1, 2] } },
      }),
    );
    expect(notifications()).toBe(1);
    expect(notifier.value).toMatchObject({
      powerIn: 120.5,
      power: -350,
      capacityLeft: 76,
      temperature: 25.5,
      acOutOpen: true,
      pendingAcOutActionId: 0,
    });
  });

  test.each<[string, JsonObject, JsonObject]>([
    [
      'flowInfo.acHvOut overrides the top-level state',
      { flowInfoAcHvOut: 2, flowInfo: { acHvOut: 1 } },
      { acOutOpen: false, pendingAcOutActionId: 0 },
    ],
    [
      'a fractional state is truncated',
      { flowInfoAcHvOut: 2.7 },
      { acOutOpen: true, pendingAcOutActionId: 0 },
    ],
    ['a zero output is power 0, not -0', { powOutSumW: 0 }, { power: 0 }],
  ])('%s', (_name, status, expected) => {
    const { notifier, send } = setup({ ecoflow }, { pendingAcOutActionId: 3 });
    send('ecoflow/quota/x', JSON.stringify(status));
    expect(notifier.value).toMatchObject(expected);
  });

  test.each([
    '{"powInSumW":"120","soc":null,"temp":true,"flowInfoAcHvOut":"2","flowInfo":[2]}',
    '{"flowInfo":{"acHvOut":"2"}}',
    '{}',
    '{"soc":1e999}',
  ])('status %s with no usable number changes nothing', (payload) => {
    const { send, notifications } = setup({ ecoflow });
    send('ecoflow/quota/x', payload);
    expect(notifications()).toBe(0);
  });

  test.each<[string, string, JsonObject | null]>([
    ['ecoflow/quota/a/powOutSumW', '350', { power: -350 }],
    ['ecoflow/quota/pd.powInSumW', '5', null],
    ['ecoflow/quota/a/powInSumW', ' 12.5 ', { powerIn: 12.5 }],
    ['ecoflow/quota/bms.soc', '80', { capacityLeft: 80 }],
    ['ecoflow/quota/bms.temp', '31', { temperature: 31 }],
    ['ecoflow/quota/flowInfoAcHvOut', '2', { acOutOpen: true, pendingAcOutActionId: 0 }],
    ['ecoflow/quota/flowInfoAcHvOut', '1', { acOutOpen: false, pendingAcOutActionId: 0 }],
    ['ecoflow/quota/flowInfoAcHvOut', '2.0', null],
    ['ecoflow/quota/a/soc', 'full', null],
    ['ecoflow/quota/a/unknown', '3', null],
    ['ecoflow/quota', '{"soc":50}', null],
    ['ecoflow/quotax/soc', '50', null],
  ])('%s %j', (topic, payload, expected) => {
    const { notifier, send, notifications } = setup({ ecoflow }, { pendingAcOutActionId: 9 });
    const before = notifier.value;
    send(topic, payload);
    if (expected === null) {
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    } else {
      expect(notifier.value).toEqual({ ...before, ...expected });
    }
  });

  test('a quota topic without "/#" takes JSON on that exact topic only', () => {
    const { notifier, deliver, notifications } = setup({
      ecoflow: { quotaTopic: 'ecoflow/quota' },
    });
    deliver('ecoflow/quota', '{"soc":42}');
    deliver('ecoflow/quota', '43');
    deliver('ecoflow/quota/soc', '44');
    expect(notifications()).toBe(1);
    expect(notifier.value.capacityLeft).toBe(42);
  });
});

describe('BatteryCardController EcoFlow set reply', () => {
  const reply = (id: unknown, data: unknown): string => JSON.stringify({ id, data });

  test.each<[string, JsonObject, string, JsonObject | null]>([
    [
      'matching id with configOk takes the new state',
      { pendingAcOutActionId: 7, acOutOpen: false },
      reply(7, { cfgHvAcOutOpen: true, configOk: true }),
      { pendingAcOutActionId: 0, acOutOpen: true },
    ],
    [
      'configOk false only clears the pending id',
      { pendingAcOutActionId: 7, acOutOpen: false },
      reply(7, { cfgHvAcOutOpen: true, configOk: false }),
      { pendingAcOutActionId: 0, acOutOpen: false },
    ],
    [
      'configOk missing only clears the pending id',
      { pendingAcOutActionId: 7, acOutOpen: true },
      reply(7.9, { cfgHvAcOutOpen: false }),
      { pendingAcOutActionId: 0, acOutOpen: true },
    ],
    [
      'a non-boolean state is not taken',
      { pendingAcOutActionId: 7, acOutOpen: true },
      reply(7, { cfgHvAcOutOpen: 'false', configOk: true }),
      { pendingAcOutActionId: 0, acOutOpen: true },
    ],
    ['another id is ignored', { pendingAcOutActionId: 7 }, reply(8, { configOk: true }), null],
    ['an id as text is ignored', { pendingAcOutActionId: 7 }, reply('7', { configOk: true }), null],
    ['a missing id is ignored', { pendingAcOutActionId: 7 }, '{"data":{"configOk":true}}', null],
    ['data that is no object is ignored', { pendingAcOutActionId: 7 }, reply(7, [true]), null],
    ['a reply that is no JSON object is ignored', { pendingAcOutActionId: 7 }, '[7]', null],
  ])('%s', (_name, state, payload, expected) => {
    const { notifier, send, notifications } = setup({ ecoflow }, state);
    const before = notifier.value;
    send('ecoflow/set_reply', payload);
    if (expected === null) {
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    } else {
      expect(notifications()).toBe(1);
      expect(notifier.value).toEqual({ ...before, ...expected });
    }
  });

  test('the reply is read on an explicit setReplyTopic', () => {
    const { notifier, send } = setup(
      { ecoflow: { ...ecoflow, setReplyTopic: 'ef/answer' } },
      { pendingAcOutActionId: 2 },
    );
    send('ecoflow/set_reply', reply(2, { cfgHvAcOutOpen: true, configOk: true }));
    expect(notifier.value.pendingAcOutActionId).toBe(2);
    send('ef/answer', reply(2, { cfgHvAcOutOpen: true, configOk: true }));
    expect(notifier.value).toMatchObject({ pendingAcOutActionId: 0, acOutOpen: true });
  });
});

describe('BatteryCardController with the documented device payloads', () => {
  test.each(VENUS_BATTERY_PAYLOADS)(
    'Venus OS %s %s gives %s = %p',
    (topicKey, payload, cardKey, value) => {
      // The shunt reads no temperature; the JBD source has every topic.
      const sources = topicKey === 'temperatureTopic' ? ['jbd-bms'] : ['victron-shunt', 'jbd-bms'];
      for (const source of sources) {
        const { notifier, send, notifications } = setup({ [source]: VENUS_BATTERY });
        send(VENUS_BATTERY[topicKey], payload);
        expect(notifications()).toBe(value === null ? 0 : 1);
        expect(notifier.value[cardKey]).toBe(value ?? undefined);
      }
    },
  );

  test('a wrapped current becomes power with the wrapped voltage', () => {
    const { notifier, send } = setup({ 'victron-battery': VENUS_BATTERY });
    send(VENUS_BATTERY.voltageTopic, '{"value": 13}');
    send(VENUS_BATTERY.currentTopic, '{"value": -2.5}');
    expect(notifier.value).toMatchObject({ voltage: 13, power: -32.5 });
  });

  test.each(['{"value": "x"}', '{"value": [1]}', '{"voltage": 13}'])(
    'a wrapper without a number (%s) changes nothing',
    (payload) => {
      const { send, notifications } = setup({ 'victron-shunt': VENUS_BATTERY });
      send(VENUS_BATTERY.voltageTopic, payload);
      expect(notifications()).toBe(0);
    },
  );

  test.each(ECOFLOW_QUOTA_MESSAGES)('EcoFlow: %s', (_name, status, values) => {
    const { notifier, send } = setup({ ecoflow }, { pendingAcOutActionId: 0 });
    send('ecoflow/quota/status', JSON.stringify(status));
    expect(notifier.value).toEqual({
      key: 'k',
      card: 'Battery',
      ecoflow,
      pendingAcOutActionId: 0,
      ...values,
    });
  });

  test.each(ECOFLOW_QUOTA_SUBTOPICS)('EcoFlow sub-topic %s %j', (name, payload, values) => {
    const { notifier, send } = setup({ ecoflow });
    send(`ecoflow/quota/${name}`, payload);
    expect(notifier.value).toMatchObject(values);
  });
});
