import type { JsonValue } from './json';

export interface JsonLimits {
  /** Containers nested in one another, the outermost counting 1. */
  readonly maxDepth: number;
  /** Values of every kind, the containers included. */
  readonly maxNodes: number;
}

/** Received objects that cards keep whole: far above any device's payload. */
export const CARD_VALUE_LIMITS: JsonLimits = { maxDepth: 16, maxNodes: 10000 };

export type JsonLimitProblem = 'depth' | 'size' | 'type';

interface Shape {
  readonly problem: JsonLimitProblem | null;
  readonly nonFinite: boolean;
}

/**
 * Walks the value without recursion, so no nesting can overflow the stack, and stops at
 * the first limit passed. A cycle passes the depth limit.
 */
function shapeOf(value: unknown, limits: JsonLimits): Shape {
  const values: unknown[] = [value];
  const depths: number[] = [0];
  let nodes = 0;
  let nonFinite = false;
  while (values.length > 0) {
    const current = values.pop();
    const depth = depths.pop() as number;
    if (++nodes > limits.maxNodes) return { problem: 'size', nonFinite };
    if (current === null || typeof current === 'string' || typeof current === 'boolean') continue;
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) nonFinite = true;
      continue;
    }
    if (typeof current !== 'object') return { problem: 'type', nonFinite };
    if (depth + 1 > limits.maxDepth) return { problem: 'depth', nonFinite };
    const children = Array.isArray(current)
      ? current
      : Object.getPrototypeOf(current) === Object.prototype ||
          Object.getPrototypeOf(current) === null
        ? Object.values(current as object)
        : null;
    if (children === null) return { problem: 'type', nonFinite };
    if (nodes + children.length > limits.maxNodes) return { problem: 'size', nonFinite };
    for (const child of children) {
      values.push(child);
      depths.push(depth + 1);
    }
  }
  return { problem: null, nonFinite };
}

/** Why the value is no JSON within the limits, or null when it is (non-finite numbers aside). */
export function jsonLimitProblem(value: unknown, limits: JsonLimits): JsonLimitProblem | null {
  return shapeOf(value, limits).problem;
}

function withoutNonFinite(value: JsonValue): JsonValue {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(withoutNonFinite);
  const copy: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(value)) {
    // Own data properties only: assigning "__proto__" would set the copy's prototype.
    Object.defineProperty(copy, key, {
      value: withoutNonFinite(value[key] as JsonValue),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * The value as a card may keep it: itself when it is plain JSON within the limits, a copy
 * with null for every non-finite number (which JSON cannot carry), or undefined when it
 * is too deep, too large or no JSON at all (a cycle, a function, ...).
 */
export function boundedJson(
  value: unknown,
  limits: JsonLimits = CARD_VALUE_LIMITS,
): JsonValue | undefined {
  // Most received values are scalars: no walk for them.
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return undefined;
  const shape = shapeOf(value, limits);
  if (shape.problem !== null) return undefined;
  // Within the depth limit, so copying by recursion is safe.
  return shape.nonFinite ? withoutNonFinite(value as JsonValue) : (value as JsonValue);
}
