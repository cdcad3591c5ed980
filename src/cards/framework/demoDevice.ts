// What a card type's demo device gives the demo van's simulator (tools/demo): the entries
// it shows and the device it plays. Types only, so a card folder can hold its demo device
// without the app shipping it.

export type Scenario = 'normal' | 'low-battery' | 'no-uplink' | 'slow' | 'warm-fridge';

/**
 * Which payload forms the devices speak: "classic", the forms the cards were first built
 * for, or "current", what the same kinds of device send with current firmware (Venus OS
 * value wrappers, the RGBW2's "/status" topics, Travelmate's newer status text, ...).
 */
export type Firmware = 'classic' | 'current';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One flat entry of the dashboard document: "card", parameters, then "key". */
export type CardEntry = { card: string; key: string } & { [key: string]: Json };

export interface PublishOptions {
  qos?: 0 | 1 | 2;
  retain?: boolean;
}

export type MessageHandler = (topic: string, payload: string) => void;

export interface DeviceContext {
  readonly serial: string;
  readonly scenario: Scenario;
  /** Multiplies every update rate (load tests). */
  readonly rateFactor: number;
  /** Hour of the simulated day, 0 to 24; the demo day runs faster than real time. */
  hourOfDay(): number;
  publish(topic: string, payload: string | Json, options?: PublishOptions): void;
  subscribe(filter: string, handler: MessageHandler): void;
  /**
   * Runs fn now and then every baseMs (30 s in the slow scenario), divided by the rate
   * factor. Returns a function that cancels it.
   */
  every(baseMs: number, fn: () => void): () => void;
  /** Runs fn once after ms (divided by the rate factor: device reaction times). */
  after(ms: number, fn: () => void): () => void;
  log(line: string): void;
}

export interface DeviceModule {
  readonly name: string;
  /** The dashboard entries this family shows. */
  entries(): CardEntry[];
  /** Timers and subscriptions made through ctx end with the simulator; return extra cleanup. */
  start(ctx: DeviceContext): void | (() => void);
}
