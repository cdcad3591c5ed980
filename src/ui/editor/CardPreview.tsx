import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../cards/framework';
import type { CardPreview as LivePreview } from '../../hub/DataProvider';
import type { Logger } from '../../platform/ports';
import { CardErrorBoundary } from '../cards/CardErrorBoundary';
import type { CardViewFor } from '../cards/cardViewContext';
import type { CardHub } from '../cards/types';
import type { CardTheme } from '../theme/AppCardThemeData';
import { withOpacity } from './editorColors';

/** Makes a live card from an entry; null when its type has no controller. */
export type PreviewCard = (cardKey: string, entry: JsonObject) => LivePreview | null;

export interface CardPreviewProps {
  readonly cardKey: string;
  readonly entry: JsonObject;
  readonly preview: PreviewCard;
  /** The view table (from the layer above: importing it here would close an import loop). */
  readonly viewFor: CardViewFor;
  readonly theme: CardTheme;
  readonly dataProvider: CardHub;
  readonly logger: Logger;
  /** Typing settles before the card is built again, so half-typed topics are not subscribed. */
  readonly settleMs?: number;
}

const PREVIEW_SIZE = 176;

/**
 * The card as the entry describes it, fed live from the broker by a controller of its own
 * that goes when the entry changes or the dialog closes. It shows, it does not act: taps
 * on it send no commands.
 */
export function CardPreview({
  cardKey,
  entry,
  preview,
  viewFor,
  theme,
  dataProvider,
  logger,
  settleMs = 700,
}: CardPreviewProps): React.JSX.Element | null {
  const [live, setLive] = useState<LivePreview | null>(null);
  const text = JSON.stringify(entry);

  useEffect(() => {
    let current: LivePreview | null = null;
    const timer = setTimeout(() => {
      current = preview(cardKey, JSON.parse(text) as JsonObject);
      setLive(current);
    }, settleMs);
    return () => {
      clearTimeout(timer);
      current?.dispose();
    };
  }, [cardKey, text, preview, settleMs]);

  if (!live) return null;
  const { type, notifier } = live.view;
  return (
    <View style={styles.block} testID="card-preview">
      <Text style={[styles.heading, { color: theme.textColor }]}>Vorschau</Text>
      <Text style={[styles.note, { color: withOpacity(theme.textColor, 0.6) }]}>
        Mit Live-Daten der eingetragenen Topics
      </Text>
      <View style={styles.cell} pointerEvents="none" aria-hidden>
        <CardErrorBoundary
          type={type}
          cardKey={cardKey}
          notifier={notifier}
          theme={theme}
          logger={logger}
        >
          {React.createElement(viewFor(live.view), {
            type,
            cardKey,
            notifier,
            entry: live.view.entry,
            theme,
            dataProvider,
          })}
        </CardErrorBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16, marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  note: { fontSize: 12, marginTop: 2, marginBottom: 8 },
  cell: { width: PREVIEW_SIZE, height: PREVIEW_SIZE, alignSelf: 'center' },
});
