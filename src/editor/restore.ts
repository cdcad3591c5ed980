import { isJsonObject } from '../cards/framework';
import { FALLBACK_TITLE, documentText, replaceDocument, type WorkingCopy } from './workingCopy';

/** A kept document as the hub hands it out. */
export interface KeptDocument {
  readonly at: number;
  readonly origin: 'published' | 'received';
  readonly text: string;
}

export interface RestoreChoice {
  readonly at: number;
  readonly origin: KeptDocument['origin'];
  readonly title: string;
  readonly cardCount: number;
  readonly text: string;
}

/** The kept documents that differ from the working copy, newest first; unreadable ones left out. */
export function restoreChoices(kept: readonly KeptDocument[], copy: WorkingCopy): RestoreChoice[] {
  const current = documentText(copy);
  const choices: RestoreChoice[] = [];
  for (const entry of kept) {
    if (entry.text === current) continue;
    let document: unknown;
    try {
      document = JSON.parse(entry.text);
    } catch {
      continue;
    }
    if (!isJsonObject(document)) continue;
    const title = document.title;
    const cards = document.cards;
    choices.push({
      at: entry.at,
      origin: entry.origin,
      title: typeof title === 'string' ? title : FALLBACK_TITLE,
      cardCount: Array.isArray(cards) ? cards.length : 0,
      text: entry.text,
    });
  }
  return choices;
}

/** The working copy replaced by a kept document; it still has to be saved. */
export function restoreDocument(copy: WorkingCopy, text: string): WorkingCopy {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return copy;
  }
  return isJsonObject(document) ? replaceDocument(copy, document) : copy;
}
