import React from 'react';

import { ValueNotifier, type CardMap } from '../../cards/framework';
import type { CardHub, CardView } from '../cards/types';
import { NORMAL_CARD_THEME, type CardTheme } from '../theme/AppCardThemeData';
import { actSync, renderWeb, type Rendered } from './renderWeb';

type PublishArgs = Parameters<CardHub['publishMessage']>;
type Publish = (...args: PublishArgs) => Promise<number | undefined>;

export type FakeCardHub = { -readonly [K in keyof CardHub]: CardHub[K] } & {
  publishMessage: jest.Mock<Promise<number | undefined>, PublishArgs>;
};

/** A hub that records every publish; by default each one succeeds with message id 1. */
export function fakeCardHub(
  options: { publish?: Publish } & Partial<Omit<FakeCardHub, 'publishMessage'>> = {},
): FakeCardHub {
  const { publish = async () => 1, ...rest } = options;
  return {
    isConnected: true,
    isCloud: false,
    getShellyOnlineTopic: () => null,
    ...rest,
    publishMessage: jest.fn(publish),
  };
}

export interface RenderedCard extends Rendered {
  readonly notifier: ValueNotifier<CardMap>;
  readonly hub: FakeCardHub;
  /** Merges values into the card map, as a decoded message does. */
  merge(values: CardMap): void;
  /** Shows the card in another colour set. */
  setTheme(theme: CardTheme): void;
}

/**
 * Renders one card view into the DOM with its own notifier. The map is the card's entry
 * (its configuration) plus any values; "card" and "key" default to the view's type and "card".
 */
export function renderCard(
  View: CardView,
  cardMap: CardMap,
  options: { hub?: FakeCardHub; theme?: CardTheme; type?: string; cardKey?: string } = {},
): RenderedCard {
  const type = options.type ?? (typeof cardMap.card === 'string' ? cardMap.card : 'Card');
  const cardKey = options.cardKey ?? (typeof cardMap.key === 'string' ? cardMap.key : 'card');
  const hub = options.hub ?? fakeCardHub();
  const entry: CardMap = { card: type, key: cardKey, ...cardMap };
  const notifier = new ValueNotifier<CardMap>(entry);
  const element = (theme: CardTheme) => (
    <View
      type={type}
      cardKey={cardKey}
      notifier={notifier}
      entry={entry}
      theme={theme}
      dataProvider={hub}
    />
  );
  const rendered = renderWeb(element(options.theme ?? NORMAL_CARD_THEME));
  return {
    ...rendered,
    notifier,
    hub,
    merge: (values) =>
      actSync(() => {
        notifier.value = { ...notifier.value, ...values };
      }),
    setTheme: (theme) => rendered.rerender(element(theme)),
  };
}
