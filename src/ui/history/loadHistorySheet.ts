import type { ComponentType } from 'react';

import type { HistorySheetProps } from './HistorySheet';

/** The history sheet and its chart: a bundle of their own, fetched with the first opening. */
export const loadHistorySheet = (): PromiseLike<{ default: ComponentType<HistorySheetProps> }> =>
  import('./HistorySheet');
