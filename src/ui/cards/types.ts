import type React from 'react';

import type { CardMap, CardNotifier } from '../../cards/framework';
import type { DataProvider } from '../../hub/DataProvider';
import type { CardTheme } from '../theme/AppCardThemeData';

/** The members of the data hub that card views use. */
export type CardHub = Pick<
  DataProvider,
  'publishMessage' | 'isConnected' | 'isCloud' | 'getShellyOnlineTopic'
>;

/**
 * What every card view gets from the page. `theme` is the active colour set (a new object
 * on every switch), so a memoized card re-renders on a theme change and otherwise only
 * when its own card map changes (through useCardMap).
 */
export interface CardViewProps {
  readonly type: string;
  readonly cardKey: string;
  readonly notifier: CardNotifier;
  /** The card's entry of the dashboard document: its configuration keys and values. */
  readonly entry: CardMap;
  readonly theme: CardTheme;
  readonly dataProvider: CardHub;
}

export type CardView = React.ComponentType<CardViewProps>;
