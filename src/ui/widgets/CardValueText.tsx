import React from 'react';

import type { CardMap, CardNotifier } from '../../cards/framework';
import { useCardSelection } from '../hooks/useCardMap';
import { Text, pure } from './pure';

export type CardValueTextProps = Omit<React.ComponentProps<typeof Text>, 'children'> & {
  readonly notifier: CardNotifier;
  /** The text from the card's map; module-level, so it stays the same function. */
  readonly select: (map: CardMap) => string;
};

/** A text that reads its own value from the card's map: a new reading renders it alone. */
export const CardValueText = pure(function CardValueText({
  notifier,
  select,
  ...props
}: CardValueTextProps): React.JSX.Element {
  const text = useCardSelection(notifier, select);
  return <Text {...props}>{text}</Text>;
});
