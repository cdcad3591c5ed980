import { useRef, useState } from 'react';

import { isJsonObject, type JsonObject } from '../../cards/framework';
import { applyMerge, type MergePlan, type MergeSide } from '../../editor/documentMerge';
import { saveStep } from '../../editor/saveFlow';
import { savedDocument, type WorkingCopy } from '../../editor/workingCopy';
import type { DataProvider } from '../../hub/DataProvider';
import { documentLimitMessage } from '../../hub/documentLimits';

type SaveHub = Pick<DataProvider, 'dashboard' | 'sendNewDashboard'>;

export interface EditorSave {
  /** A document is on its way and not yet confirmed: the page can be neither left nor saved. */
  readonly saving: boolean;
  /** Both this device and another changed the same thing: the user chooses. */
  readonly asking: MergePlan | null;
  /** Why the last save did not happen, for the page to show; the changes stay. */
  readonly error: string | null;
  save(copy: WorkingCopy): void;
  resolve(choices: ReadonlyMap<string, MergeSide>): void;
  cancelMerge(): void;
}

/** A document from someone else may come in between; past this many rounds the save stops. */
const MAX_ROUNDS = 5;

function parsed(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  // The hub's own German messages say what happened; a refusal for want of a connection
  // comes from the client in its words.
  if (message === '' || /^not connected/i.test(message)) return 'keine Verbindung zum Broker';
  return message;
}

/**
 * Saving the working copy: merged with what another device published since the page opened,
 * asking where both changed the same thing, checked against the document limits, and done
 * only when the hub confirms; a document that overtook ours at the broker is merged in and
 * saved again.
 */
export function useEditorSave(hub: SaveHub, onSaved: () => void): EditorSave {
  const [saving, setSaving] = useState(false);
  const [asking, setAsking] = useState<MergePlan | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const answer = useRef<((document: JsonObject | null) => void) | null>(null);

  const ask = (plan: MergePlan) =>
    new Promise<JsonObject | null>((resolve) => {
      answer.current = (document) => {
        answer.current = null;
        setAsking(null);
        resolve(document);
      };
      setAsking(plan);
    });

  const run = async (copy: WorkingCopy): Promise<boolean> => {
    let mine = savedDocument(copy);
    let current = parsed(hub.dashboard) ?? {};
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const step = saveStep(copy.opened, mine, current);
      if (step.kind === 'done') return true;
      const document = step.kind === 'publish' ? step.document : await ask(step.plan);
      if (document === null) return false;
      const text = JSON.stringify(document);
      const tooLarge = documentLimitMessage(document, text);
      if (tooLarge !== null) {
        setError(tooLarge);
        return false;
      }
      setSaving(true);
      let overtaken: string | null;
      try {
        overtaken = (await hub.sendNewDashboard(text)).overtaken;
      } catch (failure) {
        setError(`Nicht gespeichert: ${failureText(failure)}`);
        return false;
      } finally {
        setSaving(false);
      }
      const theirs = overtaken === null ? null : parsed(overtaken);
      if (theirs === null) return true;
      // Ours replaced a document another device had just published: merge it back in.
      mine = document;
      current = theirs;
    }
    setError('Nicht gespeichert: das Dashboard wird gerade auf einem anderen Gerät geändert');
    return false;
  };

  const save = (copy: WorkingCopy) => {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    void run(copy).then((saved) => {
      busy.current = false;
      if (saved) onSaved();
    });
  };

  const resolve = (choices: ReadonlyMap<string, MergeSide>) => {
    if (asking) answer.current?.(applyMerge(asking, choices));
  };
  const cancelMerge = () => answer.current?.(null);

  return { saving, asking, error, save, resolve, cancelMerge };
}
