// Readings as the devices in vans publish them, quoted from the makers' documentation.

/**
 * Victron Venus OS through its MQTT bridge: topic
 * "N/<portal ID>/<service_type>/<device instance>/<D-Bus path>", payload "wrapped in a
 * dictionary and converted to json", e.g. {"value": 936}; an invalid value is
 * {"value": null} (victronenergy/dbus-flashmq README, Notifications). Paths of a battery
 * monitor (com.victronenergy.battery): /Dc/0/Voltage (V), /Dc/0/Current (A),
 * /Dc/0/Power (W), /Dc/0/Temperature (°C), /Soc (%).
 */
export const VENUS_PORTAL = 'c0619ab1c2d3';
export const venusTopic = (service: string, instance: number, path: string): string =>
  `N/${VENUS_PORTAL}/${service}/${instance}${path}`;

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
