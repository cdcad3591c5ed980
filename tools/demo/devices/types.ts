/** What a device family needs from the simulator; topics are unprefixed. */

import type { Firmware, Scenario } from '../../../src/cards/framework/demoDevice';

export type {
  CardEntry,
  DeviceContext,
  DeviceModule,
  Firmware,
  Json,
  MessageHandler,
  PublishOptions,
  Scenario,
} from '../../../src/cards/framework/demoDevice';

export const SCENARIOS: readonly Scenario[] = [
  'normal',
  'low-battery',
  'no-uplink',
  'slow',
  'warm-fridge',
];

export function isScenario(value: string): value is Scenario {
  return (SCENARIOS as readonly string[]).includes(value);
}

export const FIRMWARES: readonly Firmware[] = ['classic', 'current'];

export function isFirmware(value: string): value is Firmware {
  return (FIRMWARES as readonly string[]).includes(value);
}
