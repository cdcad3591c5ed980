import {
  AppCardThemeData,
  CARD_THEME_ROLES,
  CLASSIC_COLOR_NAMES,
  DIMMED_CARD_THEME,
  NORMAL_CARD_THEME,
  type CardTheme,
} from './AppCardThemeData';

/** Red, green, blue (0..1) and alpha of "#RRGGBB" or "rgba(r, g, b, a)"; null for anything else. */
function parseColor(text: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16) / 255), 1] as never;
  const rgba = /^rgba\((\d+), ?(\d+), ?(\d+), ?(0|1|0?\.\d+)\)$/.exec(text);
  if (!rgba) return null;
  const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
  return [r / 255, g / 255, b / 255, a];
}

/** Light the colour gives off over black: relative luminance times opacity. */
function brightness(text: string): number {
  const [r, g, b, a] = parseColor(text)!;
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return (0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)) * a;
}

const colorRoles = Object.keys(CARD_THEME_ROLES).filter(
  (role) => typeof NORMAL_CARD_THEME[role as keyof CardTheme] === 'string',
) as (keyof CardTheme)[];

describe('the card theme sets', () => {
  test.each([
    ['normal', NORMAL_CARD_THEME],
    ['dimmed', DIMMED_CARD_THEME],
  ])('every colour role of the %s set is a colour the views can paint', (_name, set) => {
    const unreadable = colorRoles.filter((role) => parseColor(set[role] as string) === null);
    expect(unreadable).toEqual([]);
  });

  test.each(Object.entries(CLASSIC_COLOR_NAMES))(
    'the classic name %s reads the role %s in both sets',
    (name, role) => {
      for (const set of [NORMAL_CARD_THEME, DIMMED_CARD_THEME]) {
        expect(set[name as keyof CardTheme]).toBe(set[role]);
      }
    },
  );

  test('the card is orange with white text by day, a faint white with grey text at night', () => {
    expect([NORMAL_CARD_THEME.surface, NORMAL_CARD_THEME.onSurface]).toEqual([
      '#FF9800',
      '#FFFFFF',
    ]);
    expect([DIMMED_CARD_THEME.surface, DIMMED_CARD_THEME.onSurface]).toEqual([
      'rgba(255, 255, 255, 0.1)',
      'rgba(255, 255, 255, 0.38)',
    ]);
  });

  // What glares at night: the card, its text and its state colours.
  test.each<keyof CardTheme>([
    'surface',
    'onSurface',
    'muted',
    'emphasis',
    'positive',
    'negative',
    'warning',
    'highlight',
    'gaugeFill',
    'accent',
    'progress',
    'sliderTrack',
    'sliderThumb',
    'rowIcon',
    'toggleBackground',
  ])('%s gives off less light at night', (role) => {
    expect(brightness(DIMMED_CARD_THEME[role] as string)).toBeLessThan(
      brightness(NORMAL_CARD_THEME[role] as string),
    );
  });

  test('sheets and drawings keep their colours at night; only the dimmed set is dark', () => {
    for (const role of ['sheet', 'onSheet', 'level', 'tilted', 'ink'] as const) {
      expect(DIMMED_CARD_THEME[role]).toBe(NORMAL_CARD_THEME[role]);
    }
    expect([NORMAL_CARD_THEME.isDark, DIMMED_CARD_THEME.isDark]).toEqual([false, true]);
  });

  test('both sets are frozen', () => {
    expect(Object.isFrozen(NORMAL_CARD_THEME)).toBe(true);
    expect(Object.isFrozen(DIMMED_CARD_THEME)).toBe(true);
  });
});

describe('AppCardThemeData', () => {
  test('starts normal; changeMode toggles, notifies and gives a new snapshot each time', () => {
    const theme = new AppCardThemeData();
    const listener = jest.fn();
    theme.subscribe(listener);
    expect(theme.isDark).toBe(false);
    expect(theme.getSnapshot()).toBe(NORMAL_CARD_THEME);

    theme.changeMode();
    expect(theme.isDark).toBe(true);
    expect(theme.getSnapshot()).toBe(DIMMED_CARD_THEME);
    expect(theme.snapshot).toBe(DIMMED_CARD_THEME);
    theme.changeMode();
    expect(theme.isDark).toBe(false);
    expect(theme.getSnapshot()).toBe(NORMAL_CARD_THEME);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('its fields follow the active set, every role and classic name', () => {
    const theme = new AppCardThemeData();
    const names = [...Object.keys(CARD_THEME_ROLES), ...Object.keys(CLASSIC_COLOR_NAMES)];
    const fields = () => names.map((name) => theme[name as keyof CardTheme]);
    expect(fields()).toEqual(names.map((name) => NORMAL_CARD_THEME[name as keyof CardTheme]));
    theme.changeMode();
    expect(fields()).toEqual(names.map((name) => DIMMED_CARD_THEME[name as keyof CardTheme]));
  });

  test('setDark and setDefault switch the set without notifying', () => {
    const theme = new AppCardThemeData();
    const listener = jest.fn();
    theme.subscribe(listener);
    theme.setDark();
    expect(theme.isDark).toBe(true);
    expect(theme.cardColor).toBe(DIMMED_CARD_THEME.cardColor);
    theme.setDefault();
    expect(theme.isDark).toBe(false);
    expect(theme.cardColor).toBe(NORMAL_CARD_THEME.cardColor);
    expect(listener).not.toHaveBeenCalled();
  });
});
