/**
 * What the device keeps of the alerts between runs: per raised rule (card key, limit key and
 * limit), since when it is active and whether the user acknowledged it. Being kept at all
 * means it was raised and its notification sent, so a restart neither forgets nor repeats
 * it. Card titles and readings are not kept: the layout and the next message give those.
 */
export interface StoredAlertState {
  /** Epoch ms the alert was raised. */
  readonly since: number;
  readonly acknowledged: boolean;
}

export type StoredAlertStates = ReadonlyMap<string, StoredAlertState>;

const FORMAT = 1;
/** A layout has some dozens of rules; more than this is not a record this app wrote. */
const MAX_RULES = 500;
const MAX_ID_LENGTH = 300;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseState(value: unknown): StoredAlertState | null {
  if (!isRecord(value)) return null;
  const { since, acknowledged } = value;
  if (typeof since !== 'number' || !Number.isFinite(since) || since < 0) return null;
  if (typeof acknowledged !== 'boolean') return null;
  return { since, acknowledged };
}

/**
 * Reads the stored text; anything of another shape (another format, a damaged write, a
 * hand-edited value) gives no states, and a single bad rule is skipped, never thrown.
 */
export function parseStoredAlertStates(text: string | null): StoredAlertStates {
  const states = new Map<string, StoredAlertState>();
  if (text === null) return states;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return states;
  }
  if (!isRecord(decoded) || decoded.format !== FORMAT || !isRecord(decoded.rules)) return states;
  const entries = Object.entries(decoded.rules);
  if (entries.length > MAX_RULES) return states;
  for (const [id, value] of entries) {
    if (id === '' || id.length > MAX_ID_LENGTH) continue;
    const state = parseState(value);
    if (state) states.set(id, state);
  }
  return states;
}

/** The text to store; rules in the given order, so an unchanged set gives the same text. */
export function formatStoredAlertStates(states: StoredAlertStates): string {
  const rules: Record<string, StoredAlertState> = {};
  for (const [id, { since, acknowledged }] of states) {
    Object.defineProperty(rules, id, {
      value: { since, acknowledged },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return JSON.stringify({ format: FORMAT, rules });
}
