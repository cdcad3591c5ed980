import { TopicPattern } from './topicPattern';

describe('TopicPattern.matches', () => {
  test.each([
    ['shellies/+/relay/0', 'shellies/x/relay/0', true],
    ['shellies/+/relay/0', 'shellies/x/relay/0/power', false],
    ['shellies/+/relay/0', 'shellies/relay/0', false],
    ['shellies/+/relay/0', 'shellies//relay/0', true],
    ['ble/mopeka/#', 'ble/mopeka/aa:bb', true],
    ['ble/mopeka/#', 'ble/mopeka', true],
    ['ble/mopeka/#', 'ble/mopekax', false],
    ['#', 'anything/at/all', true],
    ['#', '', true],
    ['a/b', 'a/b/', false],
    ['a/b', 'a/b', true],
    ['a/b', 'A/b', false],
    // Invalid (never subscribed): it takes nothing another card's filter brings in.
    ['a/#/c', 'a/x/y', false],
    ['a/#/c', 'a/x/c', false],
    ['#/a', 'x/a', false],
    ['a/+x', 'a/yx', false],
    ['a/+x', 'a/+x', true],
    ['a/b#', 'a/b#', true],
    ['+', '', true],
    ['+/+', 'a', false],
  ])('%s vs %j -> %s', (filter, topic, expected) => {
    expect(new TopicPattern(filter).matches(topic)).toBe(expected);
  });
});
