import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from './editorColors';

export interface TopicSuggestionsProps {
  readonly suggestions: readonly string[];
  readonly onPick: (topic: string) => void;
  readonly textColor: string;
  readonly testID?: string;
}

/** The topics seen lately that fit what is typed, under the field; a tap takes one. */
export function TopicSuggestions({
  suggestions,
  onPick,
  textColor,
  testID,
}: TopicSuggestionsProps): React.JSX.Element | null {
  if (suggestions.length === 0) return null;
  return (
    <View style={[styles.list, { borderColor: withOpacity(textColor, 0.3) }]} testID={testID}>
      {suggestions.map((topic) => (
        <Pressable
          key={topic}
          accessibilityRole="button"
          accessibilityLabel={`Topic übernehmen: ${topic}`}
          onPress={() => onPick(topic)}
          style={({ pressed }) => [
            styles.item,
            pressed && { backgroundColor: withOpacity(textColor, 0.1) },
          ]}
        >
          <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
            {topic}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    borderWidth: 1,
    borderRadius: 10,
    marginTop: -8,
    marginBottom: 14,
    overflow: 'hidden',
  },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
  text: { fontSize: 14 },
});
