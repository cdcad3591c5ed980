import {
  asStrictNumber,
  CardController,
  parseInteger,
  parseNumber,
  type CardMessage,
  type JsonValue,
} from '../framework';

const CELL_COUNT = 4;

/** The balancer node's own topics, used for each key the entry leaves out. */
export const BALANCER_DEFAULT_TOPICS = {
  bitmaskTopic: 'esphome/sensor/cellrig_balancer_status_bitmask/state',
  cell1Topic: 'esphome/sensor/cellrig_cell_voltage_1/state',
  cell2Topic: 'esphome/sensor/cellrig_cell_voltage_2/state',
  cell3Topic: 'esphome/sensor/cellrig_cell_voltage_3/state',
  cell4Topic: 'esphome/sensor/cellrig_cell_voltage_4/state',
  deltaTopic: 'esphome/sensor/cellrig_delta_cell_voltage/state',
} as const;

type TopicKey = keyof typeof BALANCER_DEFAULT_TOPICS;

const CELL_KEYS: readonly TopicKey[] = ['cell1Topic', 'cell2Topic', 'cell3Topic', 'cell4Topic'];

/**
 * Flags of cells 1 to 4 from the balancer's bitmask: the first four binary digits, written
 * at least four wide. Below 16 that is bit 3 for cell 1 down to bit 0 for cell 4.
 */
export function checkBalancerStatus(bitmask: number): boolean[] {
  const digits = Math.trunc(bitmask).toString(2).padStart(CELL_COUNT, '0');
  return Array.from({ length: CELL_COUNT }, (_, i) => digits[i] === '1');
}

/**
 * The bitmask as a whole number. ESPHome publishes a sensor's state with the sensor's
 * accuracy_decimals (esphome.io, Sensor Component), so a node set to one decimal sends
 * "6.0"; a whole number written with a point counts, a fraction does not.
 */
function parseBitmask(payload: string): number | null {
  const match = /^\s*([+-]?\d+)(?:\.0*)?\s*$/.exec(payload);
  return match === null ? null : parseInteger(match[1]);
}

/** Always four numbers, whatever the card map held before (absent or malformed). */
function cellList(value: JsonValue | undefined): number[] {
  const cells = Array.isArray(value) ? value : [];
  return Array.from({ length: CELL_COUNT }, (_, i) => asStrictNumber(cells[i]) ?? 0);
}

/** The four cell voltages, their difference and the status bitmask of the cell balancer. */
export class BalancerCardController extends CardController {
  static readonly checkBalancerStatus = checkBalancerStatus;

  get subscriptions(): string[] {
    const keys = Object.keys(BALANCER_DEFAULT_TOPICS) as TopicKey[];
    return [...new Set(keys.map((key) => this._topic(key, BALANCER_DEFAULT_TOPICS[key])))];
  }

  handleMessage(message: CardMessage): void {
    const { topic, payload } = message;
    if (topic === this._topic('bitmaskTopic', BALANCER_DEFAULT_TOPICS.bitmaskTopic)) {
      const bitmask = parseBitmask(payload);
      if (bitmask !== null) this._setState({ ...this.config, bitmask });
      return;
    }
    // When two cell keys name one topic, the higher cell wins.
    for (let index = CELL_COUNT - 1; index >= 0; index--) {
      const key = CELL_KEYS[index];
      if (topic !== this._topic(key, BALANCER_DEFAULT_TOPICS[key])) continue;
      const voltage = parseNumber(payload);
      if (voltage === null) return;
      const cellVoltage = cellList(this.config.cellVoltage);
      cellVoltage[index] = voltage;
      this._setState({ ...this.config, cellVoltage });
      return;
    }
    if (topic === this._topic('deltaTopic', BALANCER_DEFAULT_TOPICS.deltaTopic)) {
      const delta = parseNumber(payload);
      if (delta !== null) this._setState({ ...this.config, delta });
    }
  }

  /** The configured topic when it is non-empty text, else the default. */
  private _topic(key: TopicKey, fallback: string): string {
    const value = this.config[key];
    return typeof value === 'string' && value.length > 0 ? value : fallback;
  }
}
