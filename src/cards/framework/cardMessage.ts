import type { JsonObject } from './json';
import { parseJsonObject } from './json';

/** One received message as a controller sees it: unprefixed topic, text, and the JSON object if any. */
export class CardMessage {
  readonly topic: string;
  readonly payload: string;
  readonly json: JsonObject | null;

  constructor(topic: string, payload: string, json: JsonObject | null) {
    this.topic = topic;
    this.payload = payload;
    this.json = json;
  }

  get isJson(): boolean {
    return this.json !== null;
  }

  static fromText(topic: string, payload: string): CardMessage {
    return new CardMessage(topic, payload, parseJsonObject(payload));
  }
}

type Refillable = { topic: string; payload: string; json: JsonObject | null };

/** One message object the hub refills for every message, so routing allocates none. */
export class ReusableCardMessage extends CardMessage {
  constructor() {
    super('', '', null);
  }

  refill(topic: string, payload: string, json: JsonObject | null): this {
    const fields: Refillable = this;
    fields.topic = topic;
    fields.payload = payload;
    fields.json = json;
    return this;
  }
}
