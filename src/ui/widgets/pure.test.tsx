import { screen } from '@testing-library/dom';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWeb } from '../testing/renderWeb';
import { Text, View, pure, valuesEqual } from './pure';

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  big: { fontSize: 30 },
  card: { flex: 1 },
});
const onPress = () => undefined;
// Elements built outside JSX, as a table of them would need keys.
const el = (type: React.ElementType, props: Record<string, unknown> = {}) =>
  React.createElement(type, props);
const Leaf = pure(function Leaf({ label }: { label: string }) {
  return <Text>{label}</Text>;
});
function Plain({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('valuesEqual', () => {
  test.each<[string, unknown, unknown, boolean]>([
    [
      'style arrays with an inline colour',
      [styles.bold, { color: '#FFF' }],
      [styles.bold, { color: '#FFF' }],
      true,
    ],
    ['another colour', [styles.bold, { color: '#FFF' }], [styles.bold, { color: '#000' }], false],
    ['another style entry', [styles.bold, false], [styles.bold, styles.big], false],
    ['nested transforms', { transform: [{ scale: 0.5 }] }, { transform: [{ scale: 0.5 }] }, true],
    ['a shorter array', [1, 2], [1], false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['the same function', { onPress }, { onPress }, true],
    ['a new function', { onPress: () => 1 }, { onPress: () => 1 }, false],
    ['class instances by identity', new Date(5), new Date(5), false],
    ['elements of a pure component', el(Leaf, { label: 'a' }), el(Leaf, { label: 'a' }), true],
    [
      'elements of a pure component, other props',
      el(Leaf, { label: 'a' }),
      el(Leaf, { label: 'b' }),
      false,
    ],
    ['elements of another component', el(Plain, { label: 'a' }), el(Plain, { label: 'a' }), false],
    [
      'elements with other keys',
      el(Leaf, { key: '1', label: 'a' }),
      el(Leaf, { key: '2', label: 'a' }),
      false,
    ],
    ['host elements', el('div'), el('div'), false],
    ['NaN', NaN, NaN, true],
  ])('%s', (_name, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
  });
});

test('a parent renders again only the part whose props changed', () => {
  const renders: string[] = [];
  const Counted = pure(function Counted({ name, value }: { name: string; value: string }) {
    renders.push(name);
    return <Text testID={name}>{value}</Text>;
  });
  const card = (value: string) => (
    <View style={[styles.card, { backgroundColor: '#123456' }]}>
      <View style={{ padding: 4 }}>
        <Counted name="title" value="Titel" />
      </View>
      <Counted name="value" value={value} />
    </View>
  );
  const { rerender } = renderWeb(card('1'));
  expect(renders).toEqual(['title', 'value']);
  rerender(card('2'));
  expect(renders).toEqual(['title', 'value', 'value']);
  expect(screen.getByTestId('value').textContent).toBe('2');
  expect(screen.getByTestId('title').textContent).toBe('Titel');
});
