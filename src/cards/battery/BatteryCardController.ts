import {
  asBoolean,
  asObject,
  asStrictNumber,
  asTopic,
  CardController,
  parseInteger,
  parseNumber,
  type CardControllerDependencies,
  type CardMessage,
  type CardNotifier,
  type JsonObject,
  type JsonValue,
} from '../framework';
import { pendingAcOutActionId, trimmedText } from './ecoflow';
import { readingNumber } from '../shared/readings';

type Values = Record<string, JsonValue | null>;

// Module-local bindings: under CommonJS interop (Node tools, tests) each use of an imported
// name is a getter call, and these run once per message.
const objectOf = asObject;
const topicOf = asTopic;
const readNumber = readingNumber;

// Used for current × voltage until the monitor has reported a voltage.
const DEFAULT_VOLTAGE = 12;
// The station reports its AC output as 2 while it is switched on.
const AC_OUT_ON = 2;

/** A product that overflowed is no reading. */
function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

// `0 - x` rather than `-x`: a zero output stays 0, never -0.
const negate = (value: number): number => 0 - value;

/** Topic key of a source's entry and the card key its number goes to. */
type TopicTable = readonly (readonly [topicKey: string, cardKey: string])[];

// The Victron shunt and the Votronic monitor publish the same three values.
const VOLTAGE_POWER_SOC: TopicTable = [
  ['voltageTopic', 'voltage'],
  ['powerTopic', 'power'],
  ['socTopic', 'capacityLeft'],
];
// The current (card key null) becomes power = current × voltage.
type CurrentTopicTable = readonly (readonly [topicKey: string, cardKey: string | null])[];
const VICTRON_BATTERY_TOPICS: CurrentTopicTable = [
  ['voltageTopic', 'voltage'],
  ['currentTopic', null],
  ['socTopic', 'capacityLeft'],
  ['temperatureTopic', 'temperature'],
];
const JBD_BMS_TOPICS: CurrentTopicTable = [
  ['voltageTopic', 'voltage'],
  ['powerTopic', 'power'],
  ['currentTopic', null],
  ['socTopic', 'capacityLeft'],
  ['temperatureTopic', 'temperature'],
];

/** A source's configured topics, each with the card key its number goes to. */
type ResolvedTopics = readonly (readonly [topic: string | null, cardKey: string | null])[];

function resolveTopics(config: JsonObject | null, table: CurrentTopicTable): ResolvedTopics | null {
  if (config === null) return null;
  return table.map(([topicKey, cardKey]) => [topicOf(config[topicKey]), cardKey] as const);
}

function acOutValues(state: number): Values {
  return { acOutOpen: Math.trunc(state) === AC_OUT_ON, pendingAcOutActionId: 0 };
}

/**
 * Battery monitors (Victron shunt or battery, Votronic, JBD BMS) publishing one number per
 * topic, and an EcoFlow station publishing JSON status objects or one value per sub-topic.
 */
export class BatteryCardController extends CardController {
  get subscriptions(): string[] {
    const topics = new Set<string>();
    const add = (config: JsonObject | null, table: CurrentTopicTable): void => {
      if (config === null) return;
      for (const [key] of table) {
        const topic = asTopic(config[key]);
        if (topic !== null) topics.add(topic);
      }
    };
    add(this._victronShuntConfig, VOLTAGE_POWER_SOC);
    add(this._victronBatteryConfig, VICTRON_BATTERY_TOPICS);
    add(this._votronicConfig, VOLTAGE_POWER_SOC);
    add(this._jbdBmsConfig, JBD_BMS_TOPICS);
    const ecoflow = this._ecoflowConfig;
    if (ecoflow !== null) {
      const quota = this._ecoflowQuotaTopic(ecoflow);
      if (quota !== null) topics.add(quota);
      const reply = this._ecoflowSetReplyTopic(ecoflow);
      if (reply !== null) topics.add(reply);
    }
    return [...topics];
  }

  /** The sources' topics, read once: no decoder writes a source's configuration. */
  private readonly _shunt: ResolvedTopics | null;
  private readonly _victron: ResolvedTopics | null;
  private readonly _votronic: ResolvedTopics | null;
  private readonly _jbd: ResolvedTopics | null;
  private readonly _ecoflow: JsonObject | null;

  constructor(
    dependencies: CardControllerDependencies,
    cardKey: string,
    stateNotifier: CardNotifier,
  ) {
    super(dependencies, cardKey, stateNotifier);
    this._shunt = resolveTopics(this._victronShuntConfig, VOLTAGE_POWER_SOC);
    this._victron = resolveTopics(this._victronBatteryConfig, VICTRON_BATTERY_TOPICS);
    this._votronic = resolveTopics(this._votronicConfig, VOLTAGE_POWER_SOC);
    this._jbd = resolveTopics(this._jbdBmsConfig, JBD_BMS_TOPICS);
    this._ecoflow = this._ecoflowConfig;
  }

  handleMessage(message: CardMessage): void {
    const shunt = this._shunt;
    if (shunt !== null && this._handleVoltagePowerSoc(shunt, message)) return;
    const victron = this._victron;
    if (victron !== null && this._handleWithCurrent(victron, message)) return;
    const votronic = this._votronic;
    if (votronic !== null && this._handleVoltagePowerSoc(votronic, message)) return;
    const jbd = this._jbd;
    if (jbd !== null && this._handleWithCurrent(jbd, message)) return;
    const ecoflow = this._ecoflow;
    if (ecoflow !== null) this._handleEcoflow(ecoflow, message);
  }

  // --- sources ---

  private get _victronShuntConfig(): JsonObject | null {
    return objectOf(this.config['victron-shunt']);
  }

  private get _victronBatteryConfig(): JsonObject | null {
    return objectOf(this.config['victron-battery']);
  }

  private get _votronicConfig(): JsonObject | null {
    return objectOf(this.config['votronic']);
  }

  private get _jbdBmsConfig(): JsonObject | null {
    return objectOf(this.config['jbd-bms']);
  }

  private get _ecoflowConfig(): JsonObject | null {
    return objectOf(this.config['ecoflow']);
  }

  private _ecoflowQuotaTopic(config: JsonObject): string | null {
    return trimmedText(config.quotaTopic);
  }

  private _ecoflowSetReplyTopic(config: JsonObject): string | null {
    const reply = trimmedText(config.setReplyTopic);
    if (reply !== null) return reply;
    const set = trimmedText(config.setTopic);
    return set === null ? null : `${set}_reply`;
  }

  // --- sensor decoders: true when the message belongs to this source ---

  /** Voltage, power and state of charge; shared by the Victron shunt and the Votronic monitor. */
  private _handleVoltagePowerSoc(topics: ResolvedTopics, message: CardMessage): boolean {
    const topic = message.topic;
    for (let i = 0; i < topics.length; i++) {
      const entry = topics[i];
      if (entry[0] !== topic) continue;
      const key = entry[1];
      if (key !== null) this._mergeStateIfNotNull(key, readNumber(message));
      return true;
    }
    return false;
  }

  /**
   * Topics map to card keys; the current topic (key null) becomes power = current × voltage.
   * A current that is no number leaves the message to the next source.
   */
  private _handleWithCurrent(topics: ResolvedTopics, message: CardMessage): boolean {
    const topic = message.topic;
    for (let i = 0; i < topics.length; i++) {
      const entry = topics[i];
      if (entry[0] !== topic) continue;
      const cardKey = entry[1];
      const value = readNumber(message);
      if (cardKey !== null) {
        this._mergeStateIfNotNull(cardKey, value);
        return true;
      }
      if (value === null) return false;
      const voltage = asStrictNumber(this.config.voltage) ?? DEFAULT_VOLTAGE;
      const power = finiteOrNull(value * voltage);
      if (power === null) return false;
      this._mergeNonNull({ power });
      return true;
    }
    return false;
  }

  // --- EcoFlow ---

  private _handleEcoflow(config: JsonObject, message: CardMessage): boolean {
    const { topic, json } = message;
    const reply = this._ecoflowSetReplyTopic(config);
    if (reply !== null && topic === reply && json !== null) {
      this._handleEcoflowSetReply(json);
      return true;
    }
    const quota = this._ecoflowQuotaTopic(config);
    if (quota === null) return false;
    if (topic === quota && json !== null) {
      this._mergeNonNull(this._extractEcoflowJson(json));
      return true;
    }
    if (!quota.endsWith('/#') || !topic.startsWith(quota.slice(0, -1))) return false;
    if (json !== null) {
      this._mergeNonNull(this._extractEcoflowJson(json));
      return true;
    }
    const values = this._ecoflowSingleValue(topic, message.payload);
    if (Object.keys(values).length === 0) return false;
    this._mergeNonNull(values);
    return true;
  }

  /** One value on a sub-topic whose last part names it. */
  private _ecoflowSingleValue(topic: string, payload: string): Values {
    if (topic.endsWith('/powInSumW')) return { powerIn: parseNumber(payload) };
    if (topic.endsWith('powOutSumW')) {
      const value = parseNumber(payload);
      return { power: value === null ? null : negate(value) };
    }
    if (topic.endsWith('soc')) return { capacityLeft: parseNumber(payload) };
    // Newer stations name the state of charge per battery pack (see _extractEcoflowJson).
    if (topic.endsWith('/cmsBattSoc') || topic.endsWith('/bmsBattSoc')) {
      return { capacityLeft: parseNumber(payload) };
    }
    if (topic.endsWith('temp')) return { temperature: parseNumber(payload) };
    if (topic.endsWith('flowInfoAcHvOut')) {
      const state = parseInteger(payload);
      return state === null ? {} : acOutValues(state);
    }
    return {};
  }

  /**
   * The known numbers of a status object; values of other types are ignored. Besides the
   * top-level keys, newer stations (Delta 3, River 3, Delta Pro 3 in EcoFlow's IoT
   * developer documentation) report their quotas inside "params", and the state of charge
   * as "cmsBattSoc" (all packs) or "bmsBattSoc" (main pack) instead of "soc". A top-level
   * key wins over the same key in "params"; "soc" wins over the pack values.
   */
  private _extractEcoflowJson(object: JsonObject): Values {
    const params = asObject(object.params);
    const values: Values = params === null ? {} : this._extractEcoflowValues(params);
    return Object.assign(values, this._extractEcoflowValues(object));
  }

  private _extractEcoflowValues(object: JsonObject): Values {
    const values: Values = {};
    const powerIn = asStrictNumber(object.powInSumW);
    if (powerIn !== null) values.powerIn = powerIn;
    const powerOut = asStrictNumber(object.powOutSumW);
    if (powerOut !== null) values.power = negate(powerOut);
    const soc =
      asStrictNumber(object.soc) ??
      asStrictNumber(object.cmsBattSoc) ??
      asStrictNumber(object.bmsBattSoc);
    if (soc !== null) values.capacityLeft = soc;
    const temperature = asStrictNumber(object.temp);
    if (temperature !== null) values.temperature = temperature;
    const acOut = asStrictNumber(object.flowInfoAcHvOut);
    if (acOut !== null) Object.assign(values, acOutValues(acOut));
    const flowInfo = asObject(object.flowInfo);
    const nestedAcOut = flowInfo === null ? null : asStrictNumber(flowInfo.acHvOut);
    if (nestedAcOut !== null) Object.assign(values, acOutValues(nestedAcOut));
    return values;
  }

  /** The station's answer to an AC-output command; only the pending command's id counts. */
  private _handleEcoflowSetReply(reply: JsonObject): void {
    const data = asObject(reply.data);
    if (data === null) return;
    const id = asStrictNumber(reply.id);
    if (id === null || Math.trunc(id) !== pendingAcOutActionId(this.config)) return;
    const values: Values = { pendingAcOutActionId: 0 };
    const open = asBoolean(data.cfgHvAcOutOpen);
    if (open !== null && data.configOk === true) values.acOutOpen = open;
    this._mergeNonNull(values);
  }
}
