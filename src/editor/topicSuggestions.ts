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

/** Where the string being typed at the end of a JSON text opens, or -1 when none is open. */
function openStringStart(text: string): number {
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') start = start === -1 ? i : -1;
  }
  return start;
}

/**
 * The topic being typed in a JSON box: the unclosed string value at the end of the text
 * (after a colon); null while a name or nothing is being typed.
 */
export function jsonTopicFragment(text: string): string | null {
  const start = openStringStart(text);
  if (start === -1) return null;
  const before = text.slice(0, start).trimEnd();
  return before.endsWith(':') ? text.slice(start + 1) : null;
}

/** The JSON text with the value being typed replaced by the chosen topic, closed. */
export function completeJsonTopic(text: string, topic: string): string {
  const start = openStringStart(text);
  if (start === -1) return text;
  return `${text.slice(0, start)}${JSON.stringify(topic)}`;
}

/** The known topics to offer under a JSON box for what is being typed at its end. */
export function suggestJsonTopics(known: readonly string[], text: string): string[] {
  const fragment = jsonTopicFragment(text);
  return fragment === null ? [] : suggestTopics(known, fragment);
}
