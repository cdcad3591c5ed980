import type React from 'react';

import { CardBattery } from '../cards/battery/CardBattery';
import type { CardNotifier, CardViewDescriptor } from '../cards/framework';
import { CardShelly } from '../cards/shelly/CardShelly';
import type { DataProvider } from '../hub/DataProvider';
import type { CardTheme } from './theme/AppCardThemeData';
import { PlainCard } from './widgets/PlainCard';

/** The members of the data hub that card views use. */
export type CardHub = Pick<
  DataProvider,
  'publishMessage' | 'isConnected' | 'isCloud' | 'getShellyOnlineTopic' | 'dashboard'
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
  readonly theme: CardTheme;
  readonly dataProvider: CardHub;
}

export type CardView = React.ComponentType<CardViewProps>;

/** The view of each card type; a type not listed here shows the plain card. */
const CARD_VIEWS: Readonly<Record<string, CardView>> = {
  Battery: CardBattery,
  Shelly: CardShelly,
};

export function cardViewFor(descriptor: Pick<CardViewDescriptor, 'type'>): CardView {
  return CARD_VIEWS[descriptor.type] ?? PlainCard;
}
