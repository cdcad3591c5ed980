// What a broker accepts as a topic. A SUBSCRIBE or PUBLISH it refuses is a protocol error:
// the broker ends the whole connection, and mqtt.js sends the same packet again after the
// next connect. So topics are checked before they reach the client.

/** The length field of an MQTT string holds two bytes. */
export const MAX_TOPIC_BYTES = 65535;

export type TopicProblem =
  'empty' | 'too long' | 'not text' | 'control character' | 'wildcard' | 'misplaced wildcard';

/**
 * Code points a broker refuses in any topic: NUL and the other control characters, lone
 * surrogates (no UTF-8 exists for them) and the non-characters. Mosquitto refuses all of
 * these; other brokers at least NUL and invalid UTF-8.
 */
function characterProblem(topic: string): TopicProblem | null {
  let bytes = 0;
  for (let i = 0; i < topic.length; i++) {
    const unit = topic.charCodeAt(i);
    let codePoint = unit;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = topic.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return 'not text';
      codePoint = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return 'not text';
    }
    if (codePoint <= 0x1f || (codePoint >= 0x7f && codePoint <= 0x9f)) return 'control character';
    if ((codePoint >= 0xfdd0 && codePoint <= 0xfdef) || (codePoint & 0xfffe) === 0xfffe) {
      return 'not text';
    }
    bytes += codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
  }
  return bytes > MAX_TOPIC_BYTES ? 'too long' : null;
}

/** Why no broker would take the text as a topic filter (SUBSCRIBE), or null when it would. */
export function topicFilterProblem(filter: unknown): TopicProblem | null {
  if (typeof filter !== 'string') return 'not text';
  if (filter === '') return 'empty';
  const levels = filter.split('/');
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i] as string;
    if (level === '+') continue;
    if (level === '#') {
      if (i !== levels.length - 1) return 'misplaced wildcard';
      continue;
    }
    if (level.includes('+') || level.includes('#')) return 'misplaced wildcard';
  }
  return characterProblem(filter);
}

/** Why no broker would take the text as a topic name (PUBLISH), or null when it would. */
export function topicNameProblem(name: unknown): TopicProblem | null {
  if (typeof name !== 'string') return 'not text';
  if (name === '') return 'empty';
  if (name.includes('+') || name.includes('#')) return 'wildcard';
  return characterProblem(name);
}

/** The problem in the words of the app's toasts. */
export function topicProblemText(problem: TopicProblem): string {
  switch (problem) {
    case 'empty':
      return 'leer';
    case 'too long':
      return 'zu lang';
    case 'not text':
      return 'kein gültiger Text';
    case 'control character':
      return 'enthält ein Steuerzeichen';
    case 'wildcard':
      return 'enthält einen Platzhalter (+ oder #)';
    case 'misplaced wildcard':
      return 'Platzhalter an falscher Stelle';
  }
}

/** A topic as a log line or toast may show it: short, control characters escaped. */
export function displayTopic(topic: unknown): string {
  if (typeof topic !== 'string') return String(topic);
  const shown = topic.length > 80 ? `${topic.slice(0, 80)}…` : topic;
  return JSON.stringify(shown);
}
