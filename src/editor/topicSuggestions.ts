import type { CardParameter } from '../cards/framework';

export const MAX_SUGGESTIONS = 5;

/** Parameters that hold a topic: "statusTopic", "relayTopic", the base "topic", ... */
export function holdsTopic(parameter: CardParameter): boolean {
  return parameter.kind === 'topic';
}

/**
 * The known topics that contain what was typed (case aside), those starting with it first,
 * in the given order otherwise; nothing for an empty text or one already complete.
 */
export function suggestTopics(known: readonly string[], typed: string): string[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return [];
  const starts: string[] = [];
  const contains: string[] = [];
  for (const topic of known) {
    const lower = topic.toLowerCase();
    if (lower === wanted) return [];
    if (lower.startsWith(wanted)) starts.push(topic);
    else if (lower.includes(wanted)) contains.push(topic);
  }
  return [...starts, ...contains].slice(0, MAX_SUGGESTIONS);
}
