// Readings as the devices in vans publish them, quoted from the makers' documentation.

import { venusTopic } from '../shared/realPayloads';

/**
 * Paths of a Victron battery monitor on Venus OS (com.victronenergy.battery): /Dc/0/Voltage
 * (V), /Dc/0/Current (A), /Dc/0/Power (W), /Dc/0/Temperature (°C), /Soc (%).
 */
export const VENUS_BATTERY = {
  voltageTopic: venusTopic('battery', 512, '/Dc/0/Voltage'),
  currentTopic: venusTopic('battery', 512, '/Dc/0/Current'),
  powerTopic: venusTopic('battery', 512, '/Dc/0/Power'),
  socTopic: venusTopic('battery', 512, '/Soc'),
  temperatureTopic: venusTopic('battery', 512, '/Dc/0/Temperature'),
};

export const VENUS_BATTERY_PAYLOADS: readonly (readonly [
  topicKey: keyof typeof VENUS_BATTERY,
  payload: string,
  cardKey: string,
  value: number | null,
])[] = [
  ['voltageTopic', '{"value": 13.21}', 'voltage', 13.21],
  ['powerTopic', '{"value": -42}', 'power', -42],
  ['socTopic', '{"value": 87.5}', 'capacityLeft', 87.5],
  ['temperatureTopic', '{"value": 18.3}', 'temperature', 18.3],
  ['socTopic', '{"value": null}', 'capacityLeft', null], // invalid: no value
];

/**
 * EcoFlow stations of the newer lines (Delta 3, River 3, Delta Pro 3 in EcoFlow's IoT
 * developer documentation) report the state of charge as "cmsBattSoc" (all battery
 * packs) and "bmsBattSoc" (main pack) next to "powInSumW" and "powOutSumW", and their
 * MQTT quota messages carry the values inside "params".
 */
export const ECOFLOW_QUOTA_MESSAGES: readonly (readonly [
  name: string,
  status: object,
  values: Record<string, number | boolean>,
])[] = [
  [
    'a quota message with "params"',
    {
      id: 1700000000123,
      version: '1.0',
      timestamp: 1700000000,
      params: { cmsBattSoc: 64.5, bmsBattSoc: 66, powInSumW: 180, powOutSumW: 58 },
    },
    { capacityLeft: 64.5, powerIn: 180, power: -58 },
  ],
  ['the main pack only', { params: { bmsBattSoc: 41 } }, { capacityLeft: 41 }],
  [
    'flat, as the quota query returns it',
    { cmsBattSoc: 12, powOutSumW: 0 },
    { capacityLeft: 12, power: 0 },
  ],
  ['the older names win', { soc: 70, cmsBattSoc: 69, params: { soc: 10 } }, { capacityLeft: 70 }],
];

/** The same values one per sub-topic below the quota topic. */
export const ECOFLOW_QUOTA_SUBTOPICS: readonly (readonly [
  name: string,
  payload: string,
  values: Record<string, number>,
])[] = [
  ['cmsBattSoc', '64.5', { capacityLeft: 64.5 }],
  ['bmsBattSoc', '66', { capacityLeft: 66 }],
  ['powInSumW', '180', { powerIn: 180 }],
  ['powOutSumW', '58', { power: -58 }],
];
