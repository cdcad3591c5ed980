import type { JsonObject } from '../cards/framework';
import { applyMerge, planMerge, sameJson, type MergePlan } from './documentMerge';

/** What saving does next, given the document the broker holds now. */
export type SaveStep =
  | { readonly kind: 'publish'; readonly document: JsonObject }
  | { readonly kind: 'ask'; readonly plan: MergePlan }
  | { readonly kind: 'done' };

/**
 * The editor's document against the current one: published as it is when nobody else
 * changed anything since `base`; merged by card key otherwise, asking where both changed
 * the same thing; nothing when the current document already is the result.
 */
export function saveStep(base: JsonObject, mine: JsonObject, current: JsonObject): SaveStep {
  if (sameJson(current, base)) {
    return sameJson(mine, current) ? { kind: 'done' } : { kind: 'publish', document: mine };
  }
  const plan = planMerge(base, mine, current);
  if (plan.conflicts.length > 0) return { kind: 'ask', plan };
  const merged = applyMerge(plan);
  return sameJson(merged, current) ? { kind: 'done' } : { kind: 'publish', document: merged };
}
