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
