import { isJsonObject, type JsonObject, type JsonValue } from '../cards/framework';

/**
 * Three-way merge of dashboard documents by card key: what one side changed against the
 * document both started from is kept; where both changed the same card, the title, another
 * top-level value or the order of the cards, the user chooses.
 */

export type MergeSide = 'mine' | 'theirs';

interface ConflictBase {
  /** Identifies the conflict in the choices. */
  readonly id: string;
}

export type MergeConflict = ConflictBase &
  (
    | {
        readonly kind: 'title' | 'setting';
        readonly name: string;
        readonly mine: JsonValue | undefined;
        readonly theirs: JsonValue | undefined;
      }
    | {
        readonly kind: 'card';
        readonly cardKey: string;
        readonly mine: JsonValue | undefined;
        readonly theirs: JsonValue | undefined;
      }
    | {
        readonly kind: 'order';
        /** Card keys (of the cards all three documents hold) in each side's order. */
        readonly mine: readonly string[];
        readonly theirs: readonly string[];
      }
  );

export interface MergePlan {
  readonly base: JsonObject;
  readonly mine: JsonObject;
  readonly theirs: JsonObject;
  readonly conflicts: readonly MergeConflict[];
}

/** JSON values equal by value; the order of an object's keys does not count. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => sameJson(value, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}

const own = (object: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(object, key) ? object[key] : undefined;

/** The side's entries by an identity: the card key, made unique for a repeated or missing key. */
function cardsById(document: JsonObject): Map<string, JsonValue> {
  const cards = own(document, 'cards');
  const byId = new Map<string, JsonValue>();
  if (!Array.isArray(cards)) return byId;
  const seen = new Map<string, number>();
  cards.forEach((entry, index) => {
    const key = isJsonObject(entry) ? own(entry, 'key') : undefined;
    if (typeof key !== 'string') {
      byId.set(`\u0000${index}`, entry);
      return;
    }
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    byId.set(count === 0 ? key : `${key}\u0000${count}`, entry);
  });
  return byId;
}

/** The readable card key of an identity. */
export function cardKeyOf(id: string): string {
  const cut = id.indexOf('\u0000');
  return cut < 0 ? id : cut === 0 ? `card-${id.slice(1)}` : id.slice(0, cut);
}

type Pick3 = { readonly value: JsonValue | undefined } | { readonly conflict: true };

function threeWay(
  base: JsonValue | undefined,
  mine: JsonValue | undefined,
  theirs: JsonValue | undefined,
): Pick3 {
  if (sameJson(mine, theirs)) return { value: mine };
  if (sameJson(base, mine)) return { value: theirs };
  if (sameJson(base, theirs)) return { value: mine };
  return { conflict: true };
}

function union(...lists: Iterable<string>[]): string[] {
  const all = new Set<string>();
  for (const list of lists) for (const item of list) all.add(item);
  return [...all];
}

const sameOrder = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/** Each side's order of the cards all three documents hold, and whether it moved them. */
function orders(base: JsonObject, mine: JsonObject, theirs: JsonObject) {
  const [b, m, t] = [base, mine, theirs].map((document) => [...cardsById(document).keys()]);
  const inMine = new Set(m);
  const inTheirs = new Set(t);
  const common = new Set(b!.filter((id) => inMine.has(id) && inTheirs.has(id)));
  const [bo, mo, to] = [b!, m!, t!].map((ids) => ids.filter((id) => common.has(id)));
  return {
    mine: m!,
    theirs: t!,
    commonMine: mo!,
    commonTheirs: to!,
    mineMoved: !sameOrder(bo!, mo!),
    theirsMoved: !sameOrder(bo!, to!),
  };
}

export function planMerge(base: JsonObject, mine: JsonObject, theirs: JsonObject): MergePlan {
  const conflicts: MergeConflict[] = [];
  for (const name of union(Object.keys(mine), Object.keys(theirs), Object.keys(base))) {
    if (name === 'cards') continue;
    const [b, m, t] = [own(base, name), own(mine, name), own(theirs, name)];
    if ('conflict' in threeWay(b, m, t)) {
      conflicts.push({
        id: `setting:${name}`,
        kind: name === 'title' ? 'title' : 'setting',
        name,
        mine: m,
        theirs: t,
      });
    }
  }
  const [b, m, t] = [cardsById(base), cardsById(mine), cardsById(theirs)];
  for (const id of union(m.keys(), t.keys(), b.keys())) {
    if ('conflict' in threeWay(b.get(id), m.get(id), t.get(id))) {
      conflicts.push({
        id: `card:${id}`,
        kind: 'card',
        cardKey: cardKeyOf(id),
        mine: m.get(id),
        theirs: t.get(id),
      });
    }
  }
  const order = orders(base, mine, theirs);
  if (order.mineMoved && order.theirsMoved && !sameOrder(order.commonMine, order.commonTheirs)) {
    conflicts.push({
      id: 'order',
      kind: 'order',
      mine: order.commonMine.map(cardKeyOf),
      theirs: order.commonTheirs.map(cardKeyOf),
    });
  }
  return { base, mine, theirs, conflicts };
}

/**
 * The merged document. Each conflict takes the side chosen for it (mine when none is):
 * the chosen value, or, for a card, the chosen entry or its removal.
 */
export function applyMerge(
  plan: MergePlan,
  choices: ReadonlyMap<string, MergeSide> = new Map(),
): JsonObject {
  const { base, mine, theirs } = plan;
  const chosen = (id: string): MergeSide => choices.get(id) ?? 'mine';
  const pick = (
    id: string,
    b: JsonValue | undefined,
    m: JsonValue | undefined,
    t: JsonValue | undefined,
  ) => {
    const merged = threeWay(b, m, t);
    if ('value' in merged) return merged.value;
    return chosen(id) === 'mine' ? m : t;
  };

  const [b, m, t] = [cardsById(base), cardsById(mine), cardsById(theirs)];
  const cards = new Map<string, JsonValue>();
  for (const id of union(m.keys(), t.keys(), b.keys())) {
    const value = pick(`card:${id}`, b.get(id), m.get(id), t.get(id));
    if (value !== undefined) cards.set(id, value);
  }

  const order = orders(base, mine, theirs);
  const mineFirst =
    order.mineMoved && order.theirsMoved
      ? sameOrder(order.commonMine, order.commonTheirs) || chosen('order') === 'mine'
      : !order.theirsMoved;
  const [primary, other] = mineFirst ? [order.mine, order.theirs] : [order.theirs, order.mine];
  const sequence = primary.filter((id) => cards.has(id));
  // A card only the other side holds goes after the card it follows there.
  let after: string | null = null;
  for (const id of other) {
    if (!cards.has(id)) continue;
    if (sequence.includes(id)) {
      after = id;
      continue;
    }
    sequence.splice(after === null ? 0 : sequence.indexOf(after) + 1, 0, id);
    after = id;
  }

  // Built from entries: any top-level name, "__proto__" included, stays an own value.
  const entries: [string, JsonValue][] = [];
  const cardList = () => sequence.map((id) => cards.get(id)!);
  for (const name of union(Object.keys(mine), Object.keys(theirs))) {
    if (name === 'cards') {
      entries.push([name, cardList()]);
      continue;
    }
    const value = pick(`setting:${name}`, own(base, name), own(mine, name), own(theirs, name));
    if (value !== undefined) entries.push([name, value]);
  }
  return Object.fromEntries(entries) as JsonObject;
}
