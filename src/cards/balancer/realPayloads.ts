// Balancer node states as ESPHome publishes them: "the state of the sensor is published
// with the number of decimals given by accuracy_decimals" (esphome.io, Sensor Component,
// accuracy_decimals), so a bitmask sensor left at one decimal arrives as "6.0".
export const BITMASK_PAYLOADS: readonly (readonly [payload: string, bitmask: number | null])[] = [
  ['6', 6], // accuracy_decimals: 0
  ['6.0', 6], // accuracy_decimals: 1
  ['12.00', 12], // accuracy_decimals: 2
  [' 9.0 ', 9],
  ['5.5', null], // no bitmask
  ['6.', 6],
  ['1e1', null],
];
