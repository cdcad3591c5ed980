import { createContext, useContext } from 'react';

import type { CardViewDescriptor } from '../../cards/framework';
import type { CardView } from './types';

/** The view of a card descriptor's type, as the view table answers it. */
export type CardViewFor = (descriptor: Pick<CardViewDescriptor, 'type'>) => CardView;

/**
 * The view table, handed down from where the layers are put together. Parts loaded when
 * first needed (the editor's card preview) take it from here rather than importing it: the
 * table imports every card view, and some views load parts of that same lazy bundle.
 */
export const CardViewsContext = createContext<CardViewFor | null>(null);

export function useCardViewFor(): CardViewFor {
  const viewFor = useContext(CardViewsContext);
  if (viewFor === null) throw new Error('No card view table above this part (CardViewsContext)');
  return viewFor;
}
