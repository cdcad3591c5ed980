import type { CardDefinition, CardTypeSchema } from './framework';
import { temperatureCard } from './temperature/definition';
import { batteryCard } from './battery/definition';
import { gsmCard } from './gsm/definition';
import { refrigeratorCard } from './refrigerator/definition';
import { gasLevelCard } from './gasLevel/definition';
import { trafficCard } from './traffic/definition';
import { wifiCard } from './wifi/definition';
import { travelmateCard } from './travelmate/definition';
import { levelingCard } from './leveling/definition';
import { bubbleLevelCard } from './bubbleLevel/definition';
import { mapCard } from './map/definition';
import { altitudeCard } from './altitude/definition';
import { alarmCard } from './alarm/definition';
import { wledCard } from './wled/definition';
import { balancerCard } from './balancer/definition';
import { shellyCard } from './shelly/definition';
import { shellyRgbw2Card } from './shellyRgbw2/definition';
import { shellyRgbwPmCard } from './shellyRgbwPm/definition';
import { solarCard } from './solar/definition';
import { waterLevelCard } from './waterLevel/definition';

/** Every card type, in the order the editor offers them. A new type: its folder and one line here. */
export const CARD_DEFINITIONS = [
  temperatureCard,
  batteryCard,
  gsmCard,
  refrigeratorCard,
  gasLevelCard,
  trafficCard,
  wifiCard,
  travelmateCard,
  levelingCard,
  bubbleLevelCard,
  mapCard,
  altitudeCard,
  alarmCard,
  wledCard,
  balancerCard,
  shellyCard,
  shellyRgbw2Card,
  shellyRgbwPmCard,
  solarCard,
  waterLevelCard,
] as const;

/** The type names of the registered card types ("Battery", "Shelly", ...). */
export type CardTypeName = (typeof CARD_DEFINITIONS)[number]['schema']['type'];

const registrationsByType: ReadonlyMap<string, CardDefinition> = new Map(
  CARD_DEFINITIONS.map((definition) => [definition.schema.type, definition]),
);

export function getCardRegistration(type: unknown): CardDefinition | null {
  if (typeof type !== 'string') return null;
  return registrationsByType.get(type) ?? null;
}

/** The schema of a registered type (case-sensitive), else null. */
export function getCardSchema(type: string): CardTypeSchema | null {
  return getCardRegistration(type)?.schema ?? null;
}

/** All schemas in registration order. */
export function getAllCardSchemas(): CardTypeSchema[] {
  return CARD_DEFINITIONS.map((definition) => definition.schema);
}
