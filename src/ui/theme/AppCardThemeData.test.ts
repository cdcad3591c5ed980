import { AppCardThemeData, DIMMED_CARD_THEME, NORMAL_CARD_THEME } from './AppCardThemeData';

describe('AppCardThemeData', () => {
  test.each([
    ['textColor', '#FFFFFF', 'rgba(255, 255, 255, 0.38)'],
    ['cardColor', '#FF9800', 'rgba(255, 255, 255, 0.1)'],
    ['orangeColor', '#FF9800', '#E65100'],
    ['greenColor', '#4CAF50', '#1B5E20'],
    ['redColor', '#F44336', '#B71C1C'],
    ['yellowColor', '#FFEB3B', 'rgba(255, 255, 255, 0.38)'],
    ['blueGreyColor', '#607D8B', '#263238'],
    ['whiteColor', '#FFFFFF', 'rgba(255, 255, 255, 0.38)'],
    ['dimColor', 'rgba(255, 255, 255, 0.54)', 'rgba(255, 255, 255, 0.1)'],
  ] as const)('%s is %s normally and %s dimmed', (field, normal, dimmed) => {
    const theme = new AppCardThemeData();
    expect(theme[field]).toBe(normal);
    theme.changeMode();
    expect(theme[field]).toBe(dimmed);
    expect(theme.snapshot[field]).toBe(dimmed);
  });

  test('starts normal; changeMode toggles, notifies and gives a new snapshot each time', () => {
    const theme = new AppCardThemeData();
    const listener = jest.fn();
    theme.subscribe(listener);
    expect(theme.isDark).toBe(false);
    expect(theme.getSnapshot()).toBe(NORMAL_CARD_THEME);

    theme.changeMode();
    expect(theme.isDark).toBe(true);
    expect(theme.getSnapshot()).toBe(DIMMED_CARD_THEME);
    theme.changeMode();
    expect(theme.isDark).toBe(false);
    expect(theme.getSnapshot()).toBe(NORMAL_CARD_THEME);
    expect(listener).toHaveBeenCalledTimes(2);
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
