// WLED over MQTT (kno.wled.ge, Interfaces > MQTT): it takes brightness on the device topic
// ("ASCII number 0-255 or the strings "ON", "OFF", and "T""), colour on "/col" ("HEX
// (#WWRRGGBB or #RRGGBB) or 32bit DEC. Hex has '#','h' or 'H' as prefix"), and reports
// brightness on "/g" (ASCII 0-255) and the primary colour on "/c" in the same hex form:
// six digits while white is 0, eight with the white byte first otherwise.
export const WLED_COLOR_REPORTS: readonly (readonly [
  payload: string,
  rgb: readonly [number, number, number],
  white: number,
])[] = [
  ['#FF6A00', [0xff, 0x6a, 0x00], 0],
  ['#C0FF6A00', [0xff, 0x6a, 0x00], 0xc0],
  ['#FF000000', [0, 0, 0], 0xff], // the white channel alone
  ['#00ff6a00', [0xff, 0x6a, 0x00], 0],
];

/** What the device topic and "/col" take, by the same page. */
export const WLED_BRIGHTNESS_COMMAND = /^(25[0-5]|2[0-4]\d|1?\d?\d|ON|OFF|T)$/;
export const WLED_COLOR_COMMAND = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
