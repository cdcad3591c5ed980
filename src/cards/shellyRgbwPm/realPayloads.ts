import type { JsonObject } from '../framework';

// Shelly Gen2 API docs, Components > RGBW: the status of rgbw:<id> carries "output",
// "brightness" (percent), "rgb" ([r,g,b], 0..255), "white" (0..255) and "apower" (W); a
// device publishes it on "<topic prefix>/status/rgbw:<id>" (Gen2 MQTT, status
// notifications). Example as in the docs' RGBW.GetStatus reply, with power added.
export const RGBW_STATUS_EXAMPLE: JsonObject = {
  id: 0,
  source: 'init',
  output: true,
  brightness: 75,
  rgb: [255, 128, 0],
  white: 50,
  apower: 8.4,
  voltage: 12.1,
  current: 0.69,
  temperature: { tC: 41.2, tF: 106.2 },
};

// RGBW.Set, sent as a JSON-RPC frame {"id","src","method","params"} to
// "<topic prefix>/rpc" (Gen2 MQTT, RPC requests): "id" of the component (required), "on",
// "brightness" (percent), "rgb" ([r,g,b], 0..255), "white" (0..255), all optional.
export const RGBW_SET_PARAM_KEYS = ['id', 'on', 'brightness', 'white', 'rgb'] as const;
