import { ChangeNotifier } from '../../cards/framework';

/** The colours every card view reads; one immutable object per theme change. */
export interface CardTheme {
  readonly isDark: boolean;
  readonly textColor: string;
  readonly cardColor: string;
  readonly orangeColor: string;
  readonly greenColor: string;
  readonly redColor: string;
  readonly yellowColor: string;
  readonly blueGreyColor: string;
  readonly whiteColor: string;
  readonly dimColor: string;
}

const white38 = 'rgba(255, 255, 255, 0.38)';
const white10 = 'rgba(255, 255, 255, 0.1)';

export const NORMAL_CARD_THEME: CardTheme = Object.freeze({
  isDark: false,
  textColor: '#FFFFFF',
  cardColor: '#FF9800',
  orangeColor: '#FF9800',
  greenColor: '#4CAF50',
  redColor: '#F44336',
  yellowColor: '#FFEB3B',
  blueGreyColor: '#607D8B',
  whiteColor: '#FFFFFF',
  dimColor: 'rgba(255, 255, 255, 0.54)',
});

export const DIMMED_CARD_THEME: CardTheme = Object.freeze({
  isDark: true,
  textColor: white38,
  cardColor: white10,
  orangeColor: '#E65100',
  greenColor: '#1B5E20',
  redColor: '#B71C1C',
  yellowColor: white38,
  blueGreyColor: '#263238',
  whiteColor: white38,
  dimColor: white10,
});

/**
 * The app-wide card colours with a normal and a dimmed (night) set. Always starts normal;
 * the choice is not stored. `snapshot` changes identity on every switch, so React's
 * external-store hooks and memoized cells see the change.
 */
export class AppCardThemeData extends ChangeNotifier implements CardTheme {
  isDark = false;
  textColor = NORMAL_CARD_THEME.textColor;
  cardColor = NORMAL_CARD_THEME.cardColor;
  orangeColor = NORMAL_CARD_THEME.orangeColor;
  greenColor = NORMAL_CARD_THEME.greenColor;
  redColor = NORMAL_CARD_THEME.redColor;
  yellowColor = NORMAL_CARD_THEME.yellowColor;
  blueGreyColor = NORMAL_CARD_THEME.blueGreyColor;
  whiteColor = NORMAL_CARD_THEME.whiteColor;
  dimColor = NORMAL_CARD_THEME.dimColor;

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
    this.isDark = theme.isDark;
    this.textColor = theme.textColor;
    this.cardColor = theme.cardColor;
    this.orangeColor = theme.orangeColor;
    this.greenColor = theme.greenColor;
    this.redColor = theme.redColor;
    this.yellowColor = theme.yellowColor;
    this.blueGreyColor = theme.blueGreyColor;
    this.whiteColor = theme.whiteColor;
    this.dimColor = theme.dimColor;
    this._snapshot = theme;
  }
}
