import { ChangeNotifier } from '../../cards/framework';

import { CARD_THEME_ROLES, type CardThemeRoles } from './cardThemeRoles';

export { CARD_THEME_ROLES } from './cardThemeRoles';
export type { CardThemeRole, CardThemeRoles } from './cardThemeRoles';

/**
 * The older colour names, each an alias of the role it always meant. Code and stored tests
 * written against them keep working; views read the roles.
 */
export const CLASSIC_COLOR_NAMES = {
  textColor: 'onSurface',
  cardColor: 'surface',
  orangeColor: 'warning',
  greenColor: 'positive',
  redColor: 'negative',
  yellowColor: 'highlight',
  blueGreyColor: 'gaugeFill',
  whiteColor: 'emphasis',
  dimColor: 'muted',
} as const satisfies Record<string, keyof CardThemeRoles>;

type ClassicColors = { readonly [K in keyof typeof CLASSIC_COLOR_NAMES]: string };

/** The colours every card view reads; one immutable object per theme change. */
export interface CardTheme extends CardThemeRoles, ClassicColors {
  readonly isDark: boolean;
}

function themeSet(isDark: boolean): CardTheme {
  const roles = Object.fromEntries(
    Object.entries(CARD_THEME_ROLES).map(([role, row]) => [role, isDark ? row.dimmed : row.normal]),
  ) as unknown as CardThemeRoles;
  const classic = Object.fromEntries(
    Object.entries(CLASSIC_COLOR_NAMES).map(([name, role]) => [name, roles[role]]),
  ) as unknown as ClassicColors;
  return Object.freeze({ isDark, ...roles, ...classic });
}

export const NORMAL_CARD_THEME: CardTheme = themeSet(false);
export const DIMMED_CARD_THEME: CardTheme = themeSet(true);

// The class carries the active set's fields, copied in by `_apply`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppCardThemeData extends CardTheme {}

/**
 * The app-wide card colours with a normal and a dimmed (night) set. Always starts normal;
 * the choice is not stored. `snapshot` changes identity on every switch, so React's
 * external-store hooks and memoized cells see the change.
 */
export class AppCardThemeData extends ChangeNotifier {
  private _snapshot: CardTheme = NORMAL_CARD_THEME;

  constructor() {
    super();
    this.setDefault();
  }

  /** The active set as one immutable object. */
  get snapshot(): CardTheme {
    return this._snapshot;
  }

  /** Stable reader for useSyncExternalStore. */
  getSnapshot = (): CardTheme => this._snapshot;

  changeMode(): void {
    if (this.isDark) this.setDefault();
    else this.setDark();
    this.notifyListeners();
  }

  /** Switches to the dimmed set without notifying. */
  setDark(): void {
    this._apply(DIMMED_CARD_THEME);
  }

  /** Switches to the normal set without notifying. */
  setDefault(): void {
    this._apply(NORMAL_CARD_THEME);
  }

  private _apply(theme: CardTheme): void {
    Object.assign(this, theme);
    this._snapshot = theme;
  }
}
