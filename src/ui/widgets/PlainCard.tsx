import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardMap, JsonValue } from '../../cards/framework';
import { isJsonObject } from '../../cards/framework';
import { getCardSchema } from '../../cards/registrations';
import type { CardViewProps } from '../cardViews';
import { formatPlainNumber } from '../format';
import { useCardMap } from '../hooks/useCardMap';
import { FittedText } from './FittedText';

// Names of members whose values never reach the screen (alarm token, Wi-Fi keys ...).
const SECRET_NAME = /token|password|passwd|secret|psk|apikey|api_key|credential/i;

/** The keys of the card's entry in the document text; they are configuration, not values. */
export function entryKeys(dashboard: string, cardKey: string): Set<string> {
  const keys = new Set(['key', 'card', 'title']);
  let document: unknown;
  try {
    document = JSON.parse(dashboard);
  } catch {
    return keys;
  }
  if (!isJsonObject(document)) return keys;
  const cards = document.cards;
  let entries: JsonValue[] = [];
  if (Array.isArray(cards)) {
    entries = cards.filter((entry) => isJsonObject(entry) && entry.key === cardKey);
  } else if (isJsonObject(cards) && cardKey in cards) {
    entries = [cards[cardKey]];
  }
  for (const entry of entries) {
    if (isJsonObject(entry)) for (const key of Object.keys(entry)) keys.add(key);
  }
  return keys;
}

function withoutSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  const copy: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!SECRET_NAME.test(key)) copy[key] = withoutSecrets(member);
  }
  return copy;
}

/** One "key: value" line per decoded value; configuration and secrets are left out. */
export function decodedValueLines(map: CardMap, configKeys: ReadonlySet<string>): string[] {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (configKeys.has(key) || SECRET_NAME.test(key)) continue;
    const shown =
      typeof value === 'string'
        ? value
        : typeof value === 'number'
          ? formatPlainNumber(value)
          : JSON.stringify(withoutSecrets(value));
    lines.push(`${key}: ${shown}`);
  }
  return lines;
}

/** The card of a type whose view is not built yet: its title and the values that arrive. */
export function PlainCard({
  type,
  cardKey,
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const dashboard = dataProvider.dashboard;
  const configKeys = useMemo(() => entryKeys(dashboard, cardKey), [dashboard, cardKey]);
  const lines = decodedValueLines(map, configKeys);
  const title =
    typeof map.title === 'string' && map.title.length > 0
      ? map.title
      : (getCardSchema(type)?.displayName ?? type);

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`card-${cardKey}`}>
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        style={[styles.title, { color: theme.textColor }]}
      >
        {title}
      </FittedText>
      <Text style={[styles.note, { color: theme.dimColor }]}>Ansicht folgt</Text>
      <View style={styles.values}>
        {lines.length === 0 ? (
          <Text style={[styles.line, { color: theme.dimColor }]}>Noch keine Werte</Text>
        ) : (
          lines.map((line) => (
            <Text
              key={line.slice(0, line.indexOf(':'))}
              style={[styles.line, { color: theme.textColor }]}
              numberOfLines={1}
            >
              {line}
            </Text>
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, padding: 8, overflow: 'hidden' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  note: { fontSize: 12, textAlign: 'center', marginBottom: 4 },
  values: { flex: 1, overflow: 'hidden' },
  line: { fontSize: 12 },
});
