import { jsonLimitProblem, type JsonLimits } from '../cards/framework';
import type { HubContext } from './hubContext';

// A dashboard of a few hundred cards is some 100 KB and five levels deep. A document far
// beyond that cannot be written back as text (JSON.stringify recurses) and would stop the
// feed and every later start.
export const DOCUMENT_LIMITS: JsonLimits = { maxDepth: 32, maxNodes: 100000 };
export const MAX_DOCUMENT_LENGTH = 1024 * 1024;

const REASONS = {
  depth: `nested deeper than ${DOCUMENT_LIMITS.maxDepth} levels`,
  size: `more than ${DOCUMENT_LIMITS.maxNodes} values`,
  type: 'not plain JSON',
} as const;

/** True when the document may be kept; otherwise logs why it is rejected. */
export function isDocumentAcceptable(
  context: HubContext,
  document: unknown,
  text: string,
): boolean {
  const reason =
    text.length > MAX_DOCUMENT_LENGTH
      ? `longer than ${MAX_DOCUMENT_LENGTH} characters`
      : jsonLimitProblem(document, DOCUMENT_LIMITS);
  if (reason === null) return true;
  const why = reason in REASONS ? REASONS[reason as keyof typeof REASONS] : reason;
  context.log(`Dashboard rejected (${text.length} characters): ${why}`);
  return false;
}

/** Why a document would be refused by every app that receives it, in German; null when it fits. */
export function documentLimitMessage(document: unknown, text: string): string | null {
  if (text.length > MAX_DOCUMENT_LENGTH) {
    return 'Das Dashboard ist zu groß: höchstens 1 MiB (1.048.576 Zeichen) sind erlaubt.';
  }
  switch (jsonLimitProblem(document, DOCUMENT_LIMITS)) {
    case null:
      return null;
    case 'depth':
      return `Das Dashboard ist zu tief verschachtelt: höchstens ${DOCUMENT_LIMITS.maxDepth} Ebenen sind erlaubt.`;
    case 'size':
      return 'Das Dashboard hat zu viele Werte: höchstens 100.000 sind erlaubt.';
    default:
      return 'Das Dashboard ist kein reines JSON.';
  }
}
