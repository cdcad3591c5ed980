// Every colour a card view paints, named by what it is for, in the normal and the dimmed
// (night) set. This table is the only place a card colour is written: the theme's sets, its
// fields and its type are all derived from it.

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const ORANGE = '#FF9800';
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

interface RoleRow<T> {
  readonly normal: T;
  readonly dimmed: T;
}

/** A colour that changes with the set. */
function role(normal: string, dimmed: string): RoleRow<string> {
  return { normal, dimmed };
}

/** A colour that looks the same by day and by night. */
function fixed(value: string): RoleRow<string> {
  return { normal: value, dimmed: value };
}

/** How something other than a colour is drawn in each set. */
function drawn<T>(normal: T, dimmed: T): RoleRow<T> {
  return { normal, dimmed };
}

export const CARD_THEME_ROLES = {
  // The card itself.
  /** Card background. */
  surface: role(ORANGE, white(0.1)),
  /** Text and icons on the card. */
  onSurface: role(WHITE, white(0.38)),
  /** Secondary text; icons of a state not known yet. */
  muted: role(white(0.54), white(0.1)),
  /** White accents: a lit symbol. */
  emphasis: role(WHITE, white(0.38)),
  /** "On" and good states. */
  positive: role('#4CAF50', '#1B5E20'),
  /** Alarms, low battery, flagged cells. */
  negative: role('#F44336', '#B71C1C'),
  /** Warning accents. */
  warning: role(ORANGE, '#E65100'),
  /** Highlights: guide marks and the wheels to lift. */
  highlight: role('#FFEB3B', white(0.38)),
  /** Fill of level gauges. */
  gaugeFill: role('#607D8B', '#263238'),
  /** Buttons and enabled rows of the cards' sheets and panels. */
  accent: role(ORANGE, '#E65100'),
  /** A running activity: the router's scan. Blue accent, at night its shade 700. */
  progress: role('#448AFF', '#2962FF'),
  /** An active input: the Shelly's turning gear. Light blue; at night the blue accent at HSL lightness 0.5. */
  inputActive: role('#03A9F4', '#005FFF'),

  // Switches and sliders on the card.
  /** The segments of a card's toggle that are not selected. */
  toggleBackground: role(ORANGE, BLACK),
  /** A selected segment that is no "on" state ("Aus", a SIM); notes of a device that cannot act. */
  inactive: role(black(0.26), white(0.24)),
  /** Track of the light sliders. */
  sliderTrack: role(white(0.38), white(0.1)),
  /** Thumb of a white channel's slider. */
  sliderThumb: role(WHITE, white(0.38)),
  /** The small icons beside the light sliders. */
  rowIcon: role(white(0.7), white(0.266)),
  /** Text on a light's own colour when that colour is dark. */
  onDarkLight: role(WHITE, white(0.38)),
  /** Text on a light's own colour when that colour is bright. */
  onBrightLight: role(BLACK, black(0.38)),
  /** HSL lightness a light's colour is shown with; null shows it as it is. */
  lightLightness: drawn<number | null>(null, 0.2),
  /** Map tiles drawn with their colours inverted. */
  mapInverted: drawn<boolean>(false, true),

  // Drawings on the card.
  /** Dark lines and wells drawn on the card. */
  ink: fixed(black(0.26)),
  /** The area under a chart's line. */
  inkFaint: fixed(black(0.12)),
  /** Idle tiles and shapes. */
  idle: fixed(white(0.24)),
  /** Thin divider lines. */
  divider: fixed(white(0.12)),
  /** Outline of the battery symbol. */
  outline: fixed(white(0.38)),
  /** The pulsing glow around a cooling fridge's symbol. */
  glow: fixed(white(0.38)),
  /** The bubble of a level vehicle. */
  level: fixed('#00FF00'),
  /** The bubble of a tilted vehicle. */
  tilted: fixed('#FFFF00'),

  // The power station's round AC button.
  /** The "on" colour at 15 %. */
  powerOnFill: role('rgba(76, 175, 80, 0.15)', 'rgba(27, 94, 32, 0.15)'),
  powerOnBorder: fixed('rgba(255,255,255,0.6)'),
  /** Its icon while the output is on, and the spinner while it switches. */
  powerOnIcon: fixed(WHITE),
  powerOffFill: fixed('rgba(117, 117, 117, 0.4)'),
  powerOffBorder: fixed('rgba(158, 158, 158, 0.7)'),
  powerOffIcon: fixed('#E57373'),
  buttonShadow: fixed(black(0.3)),
  buttonGloss: fixed(white(0.08)),

  // Notes over the map.
  overlayText: fixed(WHITE),
  overlayBackground: fixed(black(0.54)),
  attributionBackground: fixed(white(0.7)),
  attributionText: fixed('#333333'),

  // Bottom sheets and panels the cards open.
  sheet: fixed('#303030'),
  onSheet: fixed(WHITE),
  sheetRow: fixed(white(0.08)),
  sheetDivider: fixed(white(0.2)),
  sheetHeadDivider: fixed(white(0.5)),
  /** A card shown inside a sheet. */
  sheetCard: fixed(white(0.05)),
  /** The leveling card's panel behind its sheet. */
  panel: fixed('#1C1C1E'),
  /** An option that cannot be chosen now. */
  disabled: fixed(white(0.38)),
  /** The network the router is joined to. */
  joined: fixed('#69F0AE'),
  /** A radio that reports a problem. */
  problem: fixed('#FF5252'),
  /** Text on the joined and problem marks. */
  onMark: fixed(BLACK),
} as const;

export type CardThemeRole = keyof typeof CARD_THEME_ROLES;

/** The value of every role in one set. */
export type CardThemeRoles = {
  readonly [K in CardThemeRole]: (typeof CARD_THEME_ROLES)[K]['normal'];
};
