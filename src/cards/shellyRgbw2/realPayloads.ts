// A generation 1 Shelly RGBW2 over MQTT, as Shelly documents it (quoted in the LoxBerry
// wiki's ShellyRGBW2 page, after the Shelly RGBW2 user guide). In colour mode it publishes
//   shellies/shellyrgbw2-<deviceid>/color/0         current on/off state ("on", "off")
//   shellies/shellyrgbw2-<deviceid>/color/0/status  a JSON payload with the entire state
// and takes JSON commands on shellies/shellyrgbw2-<deviceid>/color/0/set. White mode has
// "an identical set of MQTT topics" per output under white/<n>, with "brightness" 0..100.

export const DEVICE = 'shellyrgbw2-11ABD9';

/** The documentation's own colour status: note that it has no "mode". */
export const COLOR_STATUS_EXAMPLE = {
  ison: true,
  red: 34,
  green: 34,
  blue: 34,
  white: 34,
  gain: 5,
  effect: 0,
  power: 0.0,
  overpower: false,
};

/** A white-mode output's status on white/<n>/status (the fields of the device's white status). */
export const WHITE_STATUS_EXAMPLE = {
  ison: true,
  has_timer: false,
  timer_remaining: 0,
  brightness: 70,
  power: 4.5,
  overpower: false,
};

// The documented command forms: colour mode takes "turn", "red", "green", "blue",
// "white" (0..255), "gain" (0..100) and "effect"; white mode "brightness" (0..100) and
// "turn".
export const COLOR_COMMAND_KEYS = ['turn', 'red', 'green', 'blue', 'white', 'gain', 'effect'];
export const WHITE_COMMAND_KEYS = ['brightness', 'turn'];
