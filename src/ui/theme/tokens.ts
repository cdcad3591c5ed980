// Sizes and colours shared by the pages and the primitives. Card colours live in the card
// theme (AppCardThemeData); these are the fixed ones around it.

/** Gaps and paddings, in logical pixels. */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii. `pill` rounds a 40 px high control fully. */
export const Radii = {
  sm: 6,
  md: 10,
  lg: 16,
  pill: 20,
} as const;

/** Font sizes. */
export const FontSizes = {
  caption: 12,
  small: 13,
  label: 14,
  button: 15,
  body: 16,
  appBarTitle: 17,
  subheading: 18,
  heading: 20,
  display: 34,
} as const;

/** Colours that do not follow the card theme's normal and dimmed sets. */
export const FixedColors = {
  /** Pure red of destructive actions and of the editor's error borders. */
  pureRed: '#FF0000',
  /** Material green 500: the selected "Ein" segment and selected toggle fills. */
  onGreen: '#4CAF50',
  /** Material grey 900: the background of open menus. */
  menuGrey: '#212121',
  white: '#FFFFFF',
  black: '#000000',
  /** White at 38 % opacity: icons of actions that cannot work right now. */
  disabledWhite: 'rgba(255, 255, 255, 0.38)',
} as const;

/** The colours of the app's own chrome: login, dialogs, fields, buttons. */
export const UiColors = {
  accent: '#FF9800',
  accentPressed: '#F57C00',
  accentLight: '#FFB74D',
  accentTint: 'rgba(255, 152, 0, 0.15)',
  error: '#EF5350',
  screen: '#000000',
  surface: '#1C1C1E',
  surfaceBorder: '#2C2C2E',
  dialogSurface: '#2B2B2B',
  backdrop: 'rgba(0, 0, 0, 0.54)',
  fieldBackground: '#111111',
  fieldBackgroundFocused: '#161616',
  fieldBorder: '#4A4A4A',
  text: '#FFFFFF',
  textBody: '#E0E0E0',
  textSecondary: '#BDBDBD',
  placeholder: '#9E9E9E',
  focusRing: '#FFFFFF',
} as const;
