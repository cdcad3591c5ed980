import { isJsonObject } from '../cards/framework';
import { migrateDashboard } from '../hub/dashboardMigration';
import { documentLimitMessage } from '../hub/documentLimits';
import { getCardRegistration } from '../cards/registrations';
import {
  documentWithSecretsBlanked,
  secretKeysFromSchemas,
  secretValues,
  withCurrentSecrets,
} from '../hub/secrets';
import { replaceDocument, savedDocument, type WorkingCopy } from './workingCopy';

export const EXPORT_FILE_NAME = 'dashboard.json';

const secretKeysOf = secretKeysFromSchemas(getCardRegistration);

/**
 * The working copy as a file a person can read: indented JSON with the title as typed.
 * Secrets (the alarm's token, ...) are null unless asked for: a file travels further than
 * the van's broker, and an import on this van fills them in from the current document.
 */
export function exportText(copy: WorkingCopy, withSecrets = false): string {
  const document = savedDocument(copy);
  const written = withSecrets ? document : documentWithSecretsBlanked(document, secretKeysOf);
  return `${JSON.stringify(written, null, 2)}\n`;
}

/** Whether an export has anything to leave out. */
export function holdsSecrets(copy: WorkingCopy): boolean {
  return secretValues(savedDocument(copy), secretKeysOf).length > 0;
}

export const IMPORT_MESSAGES = {
  empty: 'Bitte ein Dashboard als JSON einfügen',
  invalidJson: 'Ungültiges JSON',
  notDocument: 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"',
} as const;

export type ImportOutcome =
  | { readonly ok: true; readonly copy: WorkingCopy }
  | { readonly ok: false; readonly error: string };

/**
 * A document from a file or pasted text, checked against the limits every app applies to a
 * received one and brought to the current form as a received one is, in place of the
 * working copy; it still has to be saved.
 */
export function importDocument(text: string, current: WorkingCopy): ImportOutcome {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: IMPORT_MESSAGES.empty };
  // Looked at before parsing: a text far too long is refused without building it.
  const tooLong = documentLimitMessage(null, trimmed);
  if (tooLong !== null) return { ok: false, error: tooLong };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return { ok: false, error: IMPORT_MESSAGES.invalidJson };
  }
  if (!isJsonObject(value)) return { ok: false, error: IMPORT_MESSAGES.notDocument };
  const cards = value.cards;
  // Both the list and the older keyed form are documents; anything else would build no card.
  if (!Array.isArray(cards) && !isJsonObject(cards)) {
    return { ok: false, error: IMPORT_MESSAGES.notDocument };
  }
  const tooLarge = documentLimitMessage(value, trimmed);
  if (tooLarge !== null) return { ok: false, error: tooLarge };
  migrateDashboard(value);
  // A secret left out of an export comes back from the card of the same key and type.
  return {
    ok: true,
    copy: replaceDocument(current, withCurrentSecrets(value, savedDocument(current), secretKeysOf)),
  };
}
