import type { CardTheme } from '../theme/AppCardThemeData';
import type { HistoryChartColors } from './HistoryChart';
import { FixedColors, UiColors } from '../theme/tokens';

export interface HistorySheetColors {
  readonly sheet: string;
  readonly text: string;
  readonly secondary: string;
  readonly chart: HistoryChartColors;
}

const NORMAL: HistorySheetColors = {
  sheet: FixedColors.menuGrey,
  text: UiColors.text,
  secondary: UiColors.textSecondary,
  chart: { line: '#FFB74D', band: 'rgba(255, 152, 0, 0.3)', grid: '#424242', text: '#BDBDBD' },
};
const DIMMED: HistorySheetColors = {
  sheet: FixedColors.black,
  text: 'rgba(255, 255, 255, 0.6)',
  secondary: 'rgba(255, 255, 255, 0.5)',
  chart: {
    line: 'rgba(230, 81, 0, 0.9)',
    band: 'rgba(230, 81, 0, 0.25)',
    grid: 'rgba(255, 255, 255, 0.12)',
    text: 'rgba(255, 255, 255, 0.5)',
  },
};

/** The history sheet's colours; its loading and failed views share them, so nothing flashes. */
export function historySheetColors(theme: CardTheme): HistorySheetColors {
  return theme.isDark ? DIMMED : NORMAL;
}
