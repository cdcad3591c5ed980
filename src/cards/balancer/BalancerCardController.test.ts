import type { JsonObject } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { BalancerCardController, checkBalancerStatus } from './BalancerCardController';
import { BITMASK_PAYLOADS } from './realPayloads';

function setup(entry: JsonObject = {}) {
  return controllerHarness(BalancerCardController, 'Balancer', entry);
}

const sensor = (name: string): string => `esphome/sensor/cellrig_${name}/state`;
const BITMASK = sensor('balancer_status_bitmask');
const CELL = (n: number): string => sensor(`cell_voltage_${n}`);
const DELTA = sensor('delta_cell_voltage');

describe('BalancerCardController subscriptions', () => {
  test('the six default topics in order', () => {
    expect(setup().controller.subscriptions).toEqual([
      BITMASK,
      CELL(1),
      CELL(2),
      CELL(3),
      CELL(4),
      DELTA,
    ]);
  });

  test('non-empty texts override, anything else keeps the default, duplicates dropped', () => {
    const { controller } = setup({
      bitmaskTopic: 'b',
      cell1Topic: '',
      cell2Topic: 7,
      cell3Topic: 'c',
      cell4Topic: 'c',
      deltaTopic: null,
    });
    expect(controller.subscriptions).toEqual(['b', CELL(1), CELL(2), 'c', DELTA]);
  });
});

describe('BalancerCardController messages', () => {
  test.each<[string, JsonObject, [string, string][], JsonObject]>([
    ['bitmask', {}, [[BITMASK, ' 5 ']], { bitmask: 5 }],
    [
      'first cell message fills the others with 0',
      {},
      [[CELL(3), '3.2914']],
      { cellVoltage: [0, 0, 3.2914, 0] },
    ],
    [
      'cells accumulate',
      {},
      [
        [CELL(1), '3.30'],
        [CELL(4), '3.28'],
        [CELL(1), '3.31'],
      ],
      { cellVoltage: [3.31, 0, 0, 3.28] },
    ],
    ['delta', {}, [[DELTA, '0.012']], { delta: 0.012 }],
    [
      'the higher cell wins a shared topic',
      { cell2Topic: 'x', cell3Topic: 'x' },
      [['x', '3.1']],
      { cellVoltage: [0, 0, 3.1, 0] },
    ],
    [
      'the bitmask wins over a cell on its topic',
      { cell1Topic: BITMASK },
      [[BITMASK, '3']],
      { bitmask: 3 },
    ],
    [
      'an overridden topic is read',
      { deltaTopic: 'my/delta' },
      [['my/delta', '0.1']],
      { delta: 0.1 },
    ],
    [
      'a malformed stored cell list is repaired to four numbers',
      { cellVoltage: [3.2, 'x'] },
      [[CELL(4), '3.3']],
      { cellVoltage: [3.2, 0, 0, 3.3] },
    ],
  ])('%s', (_name, entry, messages, expected) => {
    const { notifier, send } = setup(entry);
    for (const [topic, payload] of messages) send(topic, payload);
    expect(notifier.value).toEqual({ key: 'k', card: 'Balancer', ...entry, ...expected });
  });

  test('a cell update never changes the stored list in place', () => {
    const { notifier, send } = setup();
    send(CELL(1), '3.3');
    const first = notifier.value.cellVoltage;
    send(CELL(2), '3.4');
    expect(first).toEqual([3.3, 0, 0, 0]);
  });

  test.each(BITMASK_PAYLOADS)('the bitmask payload %j gives %p', (payload, bitmask) => {
    const { notifier, send } = setup({ bitmask: 1 });
    send(BITMASK, payload);
    expect(notifier.value.bitmask).toBe(bitmask ?? 1);
  });

  test.each([
    [BITMASK, '5.5'],
    [BITMASK, '99999999999999999999'],
    [BITMASK, ''],
    [CELL(2), 'nan'],
    [CELL(2), '{"v":3.3}'],
    [DELTA, '1e999'],
    [DELTA, ' '],
    ['esphome/sensor/other/state', '3'],
  ])('%s %j changes nothing', (topic, payload) => {
    const { notifier, deliver, notifications } = setup();
    const before = notifier.value;
    deliver(topic, payload);
    expect(notifications()).toBe(0);
    expect(notifier.value).toBe(before);
  });
});

describe('checkBalancerStatus', () => {
  test.each<[number, boolean[]]>([
    [0, [false, false, false, false]],
    [1, [false, false, false, true]],
    [2, [false, false, true, false]],
    [8, [true, false, false, false]],
    [15, [true, true, true, true]],
    [16, [true, false, false, false]],
    [0b110011, [true, true, false, false]],
  ])('%i', (bitmask, flags) => {
    expect(checkBalancerStatus(bitmask)).toEqual(flags);
    expect(BalancerCardController.checkBalancerStatus(bitmask)).toEqual(flags);
  });

  test.each([NaN, Infinity, -3])('%p never throws and gives four flags', (bitmask) => {
    expect(checkBalancerStatus(bitmask)).toHaveLength(4);
  });
});
