// Made by tools/build/iconFonts.ts from src/ui/iconTable.ts; do not edit.
export const ICON_GLYPH_MAPS = {
  "fa6Solid": {
    "arrows-rotate": 61473,
    "car-battery": 62943,
    "chart-line": 61953,
    "clock": 61463,
    "clock-rotate-left": 61914,
    "droplet": 61507,
    "fire": 61549,
    "gear": 61459,
    "lightbulb": 61675,
    "map-location-dot": 62880,
    "mountain": 63228,
    "plug": 61926,
    "plug-circle-bolt": 58715,
    "plug-circle-xmark": 58720,
    "route": 62679,
    "solar-panel": 62906,
    "temperature-half": 62153,
    "tower-cell": 58757,
    "wifi": 61931
  },
  "fa6Regular": {
    "pen-to-square": 61508
  },
  "mci": {
    "alarm-light-outline": 986090,
    "battery-charging": 983172,
    "cloud-alert": 985568,
    "cloud-off-outline": 983396,
    "cloud-outline": 983395,
    "fridge-outline": 983695,
    "help-circle-outline": 984613,
    "spirit-level": 988401,
    "string-lights": 987834
  },
  "mi": {
    "arrow-drop-down": 58821,
    "badge": 60007,
    "battery-charging-full": 57763,
    "check": 58826,
    "dashboard": 59505,
    "electrical-services": 61698,
    "error-outline": 57345,
    "lock": 59543,
    "power-settings-new": 59564,
    "thermostat": 61558,
    "visibility": 59636,
    "visibility-off": 59637
  }
} as const;
