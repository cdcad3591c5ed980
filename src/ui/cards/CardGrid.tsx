import React, { memo, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CardViewDescriptor } from '../../cards/framework';
import type { Logger } from '../../platform/ports';
import { CardAlertMark } from '../alerts/CardAlertMark';
import type { CardTheme } from '../theme/AppCardThemeData';
import { CardErrorBoundary } from './CardErrorBoundary';
import { CardFreshness } from './CardFreshness';
import { getCardRegistration } from '../../cards/registrations';
import { HistoryEntry } from '../history/HistoryEntry';
import type { HistoryReader } from '../history/HistorySheet';
import { cardViewFor } from './cardViews';
import type { CardHub } from './types';

const SPACING = 5;

const historyTitle = (entry: CardViewDescriptor['entry'], fallback: string) =>
  typeof entry.title === 'string' && entry.title.trim() !== '' ? entry.title : fallback;

/** Keys for the grid: a card key that appears twice in a document still gets two cells. */
function cellKeys(cards: readonly CardViewDescriptor[]): string[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const count = (seen.get(card.cardKey) ?? 0) + 1;
    seen.set(card.cardKey, count);
    return count === 1 ? card.cardKey : `${card.cardKey}#${count}`;
  });
}

export function CardGrid({
  cards,
  columns,
  theme,
  dataProvider,
  history = null,
  initialWidth,
  logger,
}: {
  cards: readonly CardViewDescriptor[];
  columns: number;
  theme: CardTheme;
  dataProvider: CardHub;
  /** Where the history sheets read; none without. */
  history?: HistoryReader | null;
  initialWidth: number;
  logger: Logger;
}): React.JSX.Element {
  const [gridWidth, setGridWidth] = useState(initialWidth);
  const onLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);
  const size = Math.max(0, Math.floor((gridWidth - SPACING * (columns - 1)) / columns));
  const keys = cellKeys(cards);
  const items = cards.map((descriptor, index) => ({ descriptor, key: keys[index] }));

  return (
    <View style={styles.gridBox} onLayout={onLayout}>
      <FlatList
        // A new column count needs a new list.
        key={`grid-${columns}`}
        data={items}
        numColumns={columns}
        keyExtractor={(item) => item.key}
        columnWrapperStyle={styles.gridRow}
        ItemSeparatorComponent={RowSpacer}
        renderItem={({ item }) => (
          <CardCell
            descriptor={item.descriptor}
            size={size}
            theme={theme}
            dataProvider={dataProvider}
            history={history}
            logger={logger}
          />
        )}
        testID="card-grid"
      />
    </View>
  );
}

function RowSpacer(): React.JSX.Element {
  return <View style={styles.rowSpacer} />;
}

/** One square cell; re-renders only for a new descriptor, size or theme. */
const CardCell = memo(function CardCell({
  descriptor,
  size,
  theme,
  dataProvider,
  history,
  logger,
}: {
  descriptor: CardViewDescriptor;
  size: number;
  theme: CardTheme;
  dataProvider: CardHub;
  history: HistoryReader | null;
  logger: Logger;
}): React.JSX.Element {
  const { type, cardKey, notifier, entry } = descriptor;
  const view = React.createElement(cardViewFor(descriptor), {
    type,
    cardKey,
    notifier,
    entry,
    theme,
    dataProvider,
  });
  const card = (
    <CardErrorBoundary
      type={type}
      cardKey={cardKey}
      notifier={notifier}
      theme={theme}
      logger={logger}
    >
      <CardFreshness descriptor={descriptor}>{view}</CardFreshness>
    </CardErrorBoundary>
  );
  const definition = getCardRegistration(type);
  return (
    <View style={{ width: size, height: size }} testID={`cell-${cardKey}`}>
      {history !== null && definition && definition.history.length > 0 ? (
        <HistoryEntry
          cardKey={cardKey}
          title={historyTitle(entry, definition.defaultTitle ?? definition.schema.displayName)}
          readings={definition.history}
          opensOnTap={definition.historyOnTap}
          history={history}
          theme={theme}
        >
          {card}
        </HistoryEntry>
      ) : (
        card
      )}
      <CardAlertMark cardKey={cardKey} cellSize={size} />
    </View>
  );
});

const styles = StyleSheet.create({
  gridBox: { flex: 1 },
  gridRow: { gap: SPACING },
  rowSpacer: { height: SPACING },
});
