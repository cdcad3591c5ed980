import type { JsonObject } from '../framework';

// Travelmate's runtime information as current releases report it (openwrt/packages,
// net/travelmate/files/README.md, "/etc/init.d/travelmate status"):
//   travelmate_status  : connected, net ok/100
//   station_id         : radio0/GlutenfreiVerbunden/-
//   run_flags          : autoadd: ✘, captive: ✔, ...
// and the internet check's states "net ok", "net cp '<domain>'" (a captive portal waits
// for its login) and "net nok" (same README, troubleshooting).
export const TRAVELMATE_STATUS_MESSAGES: readonly (readonly [
  name: string,
  data: JsonObject,
  values: JsonObject,
])[] = [
  [
    'connected, internet reachable',
    {
      travelmate_status: 'connected, net ok/100',
      station_id: 'radio0/GlutenfreiVerbunden/-',
      run_flags: 'autoadd: ✘, captive: ✔, proactive: ✔, netcheck: ✘',
    },
    {
      running: true,
      connected: true,
      signal: 100,
      network: 'net ok',
      cp: false,
      radio: '2.4GHz',
      ssid: 'GlutenfreiVerbunden',
      autoadd: false,
    },
  ],
  [
    'a captive portal',
    { travelmate_status: "connected, net cp 'hotspot.t-mobile.net'/62" },
    { connected: true, signal: 62, network: "net cp 'hotspot.t-mobile.net'", cp: true },
  ],
  [
    'associated without internet',
    { travelmate_status: 'connected, net nok/40' },
    { connected: true, signal: 40, network: 'net nok', cp: false },
  ],
  [
    'no quality',
    { travelmate_status: 'connected, net ok' },
    { connected: true, signal: 0, network: 'net ok', cp: false },
  ],
  [
    'not connected',
    { travelmate_status: 'not connected' },
    { connected: false, status: 'not connected', signal: 0, network: '', cp: false },
  ],
];
