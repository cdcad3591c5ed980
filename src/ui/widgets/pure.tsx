import {
  isValidElement,
  memo,
  type ComponentType,
  type MemoExoticComponent,
  type ReactElement,
} from 'react';
import { Text as NativeText, View as NativeView } from 'react-native';

// A card re-renders as a whole for each new value, though mostly one text in it changed. The
// components marked here skip their render when their props are equal by content, so only
// the path down to the changed text is rendered again. Style arrays and inline style objects
// are new on every render, so identity alone would skip nothing.
const PURE = new WeakSet<object>();

// Props nest a few levels (style arrays in style arrays, children in children); deeper
// structures are rendered rather than compared.
const MAX_DEPTH = 12;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function propsEqual(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
  depth: number,
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!valuesEqual(a[key], b[key], depth)) return false;
  }
  return true;
}

/**
 * Equal as props: primitives and functions by identity; arrays and plain objects (styles,
 * accessibility states) by content; elements by type, key and props, and only for
 * components marked pure, since any other may read more than its props. Class instances
 * (animated values, for one) count by identity.
 */
export function valuesEqual(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (isValidElement(a) || isValidElement(b)) {
    if (!isValidElement(a) || !isValidElement(b)) return false;
    const x = a as ReactElement<Record<string, unknown>>;
    const y = b as ReactElement<Record<string, unknown>>;
    return (
      x.type === y.type &&
      x.key === y.key &&
      typeof x.type !== 'string' &&
      PURE.has(x.type as object) &&
      propsEqual(x.props, y.props, depth + 1)
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  return propsEqual(a as Record<string, unknown>, b as Record<string, unknown>, depth + 1);
}

/**
 * The component, rendered again only when its props change by content. For components whose
 * output depends on nothing but their props, state and context.
 */
export function pure<T extends ComponentType<any>>(component: T): MemoExoticComponent<T> {
  const memoised = memo(component, (previous, next) =>
    propsEqual(
      previous as Readonly<Record<string, unknown>>,
      next as Readonly<Record<string, unknown>>,
      0,
    ),
  );
  PURE.add(memoised);
  return memoised;
}

/**
 * Lets a parent compare elements of this component by their props, without memoising the
 * component itself (it renders a pure body of its own, say). Its output must depend on
 * nothing but its props.
 */
export function markPure(component: ComponentType<never>): void {
  PURE.add(component);
}

/** React Native's View, skipping renders with equal props. */
export const View = pure(NativeView);
/** React Native's Text, skipping renders with equal props. */
export const Text = pure(NativeText);
