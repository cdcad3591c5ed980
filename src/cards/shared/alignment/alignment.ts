import { boundedJson, receivedValue, type JsonObject, type JsonValue } from '../../framework';

/** The tilt sensor's angles as received: roll is its "x", pitch its "y"; a missing one is null. */
export interface AlignmentAngles {
  readonly roll: JsonValue;
  readonly pitch: JsonValue;
}

/**
 * The angles of one "alignment" object, or null when it carries neither: that is no
 * reading, and taking it would show the vehicle level.
 */
export function alignmentAngles(json: JsonObject): AlignmentAngles | null {
  // Stored as received, so bounded: a nested value instead of a number must not grow the map.
  const roll = boundedJson(receivedValue(json.x));
  const pitch = boundedJson(receivedValue(json.y));
  if (roll === undefined && pitch === undefined) return null;
  return { roll: roll ?? null, pitch: pitch ?? null };
}
