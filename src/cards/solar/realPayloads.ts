// Readings as the devices in vans publish them, quoted from the makers' documentation.

import { venusTopic } from '../shared/realPayloads';

/**
 * A solar charger on Venus OS (com.victronenergy.solarcharger): /Dc/0/Voltage (V),
 * /Yield/Power (W) and /State, the charge-state code of Victron's VE.Direct protocol
 * ("CS": 0 Off, 2 Fault, 3 Bulk, 4 Absorption, 5 Float, 6 Storage, 7 Equalize,
 * 245 Starting-up, 247 Auto equalize, 252 External control).
 */
export const VENUS_SOLAR = {
  voltageTopic: venusTopic('solarcharger', 279, '/Dc/0/Voltage'),
  powerTopic: venusTopic('solarcharger', 279, '/Yield/Power'),
  statusTopic: venusTopic('solarcharger', 279, '/State'),
};

export const VENUS_SOLAR_PAYLOADS: readonly (readonly [
  topicKey: keyof typeof VENUS_SOLAR,
  payload: string,
  cardKey: string,
  value: number | string | null,
])[] = [
  ['voltageTopic', '{"value": 13.62}', 'voltage', 13.62],
  ['powerTopic', '{"value": 184}', 'solarPower', 184],
  ['statusTopic', '{"value": 3}', 'solarStatus', 'Bulk'],
  ['statusTopic', '{"value": 5}', 'solarStatus', 'Float'],
  ['statusTopic', '{"value": 252}', 'solarStatus', 'External control'],
  ['statusTopic', '{"value": 99}', 'solarStatus', '99'],
  ['statusTopic', '{"value": null}', 'solarStatus', null],
];
