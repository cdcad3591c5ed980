import {
  asObject,
  asStrictNumber,
  type CardCommand,
  type CardMap,
  type JsonValue,
} from '../framework';

/** Text with surrounding white space removed when something is left, else null. */
export function trimmedText(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

/** Set topic and serial of an EcoFlow card, both trimmed and non-empty, else null. */
export function ecoflowTarget(map: CardMap): { setTopic: string; sn: string } | null {
  const ecoflow = asObject(map.ecoflow);
  if (ecoflow === null) return null;
  const setTopic = trimmedText(ecoflow.setTopic);
  const sn = trimmedText(ecoflow.sn);
  return setTopic !== null && sn !== null ? { setTopic, sn } : null;
}

/** The id of the AC-output command that awaits its reply; 0 when none does. */
export function pendingAcOutActionId(map: CardMap): number {
  const pending = asStrictNumber(map.pendingAcOutActionId);
  return pending === null ? 0 : Math.trunc(pending);
}

/** The EcoFlow set command that switches the AC output; its payload is compact JSON. */
export function buildEcoflowAcOutCommand(
  target: { setTopic: string; sn: string },
  id: number,
  open: boolean,
): CardCommand {
  return { topic: target.setTopic, qos: 1, payload: ecoflowAcOutPayload(target.sn, id, open) };
}

function ecoflowAcOutPayload(sn: string, id: number, open: boolean): string {
  return JSON.stringify({
    sn,
    id,
    version: '1.0',
    cmdId: 17,
    dirDest: 1,
    dirSrc: 1,
    cmdFunc: 254,
    dest: 2,
    needAck: true,
    params: { cfgHvAcOutOpen: open },
  });
}
