import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardMap, JsonValue } from '../../cards/framework';
import { isJsonObject } from '../../cards/framework';
import { getCardSchema } from '../../cards/registrations';
import { formatPlainNumber } from '../format';
import { useCardMap } from '../hooks/useCardMap';
import type { CardTheme } from '../theme/AppCardThemeData';
import { CardFrame } from '../widgets/CardFrame';
import { FittedText } from '../widgets/FittedText';
import type { CardViewProps } from './types';

// Names of members whose values never reach the screen (alarm token, Wi-Fi keys ...).
const SECRET_NAME = /token|password|passwd|secret|psk|apikey|api_key|credential/i;

/** The keys of the card's entry; they are configuration, not values. */
export function entryKeys(entry: CardMap): Set<string> {
  return new Set(['key', 'card', 'title', ...Object.keys(entry)]);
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

/** The card's own title, else the display name of its type, else the type itself. */
export function cardTitleOf(map: CardMap, type: string): string {
  return typeof map.title === 'string' && map.title.length > 0
    ? map.title
    : (getCardSchema(type)?.displayName ?? type);
}

/** Title, a dim note and plain lines: the frame of the plain and the failed card. */
export function PlainCardFrame({
  cardKey,
  title,
  note,
  lines,
  placeholder = null,
  theme,
}: {
  cardKey: string;
  title: string;
  note: string;
  lines: readonly string[];
  /** Shown dimmed while there are no lines. */
  placeholder?: string | null;
  theme: CardTheme;
}): React.JSX.Element {
  return (
    <CardFrame theme={theme} style={styles.card} testID={`card-${cardKey}`}>
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        style={[styles.title, { color: theme.onSurface }]}
      >
        {title}
      </FittedText>
      <Text style={[styles.note, { color: theme.muted }]} numberOfLines={3}>
        {note}
      </Text>
      <View style={styles.values}>
        {lines.length === 0 && placeholder !== null ? (
          <Text style={[styles.line, { color: theme.muted }]}>{placeholder}</Text>
        ) : null}
        {lines.map((line) => (
          <Text
            key={line.slice(0, line.indexOf(':'))}
            style={[styles.line, { color: theme.onSurface }]}
            numberOfLines={1}
          >
            {line}
          </Text>
        ))}
      </View>
    </CardFrame>
  );
}

/** The card of a type whose view is not built yet: its title and the values that arrive. */
export function PlainCard({
  type,
  cardKey,
  notifier,
  entry,
  theme,
}: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const configKeys = useMemo(() => entryKeys(entry), [entry]);
  const lines = decodedValueLines(map, configKeys);
  return (
    <PlainCardFrame
      cardKey={cardKey}
      title={cardTitleOf(map, type)}
      note={
        getCardSchema(type) === null
          ? `Unbekannter Kartentyp „${type}“ – nicht in dieser App-Version`
          : 'Ansicht folgt'
      }
      lines={lines}
      placeholder="Noch keine Werte"
      theme={theme}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: 8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  note: { fontSize: 12, textAlign: 'center', marginBottom: 4 },
  values: { flex: 1, overflow: 'hidden' },
  line: { fontSize: 12 },
});
