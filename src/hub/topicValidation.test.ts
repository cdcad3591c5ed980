/*
 * Runs each topic in a table through both the filter check and the name check and compares the
 * exact reason returned, with null meaning accepted. The two expected results differ only in rows
 * with a wildcard.
 */
import { MAX_TOPIC_BYTES, topicFilterProblem, topicNameProblem } from './topicValidation';

// Length counts UTF-8 bytes, not characters: 32768 "ä" at two bytes each make 65536, one over the
// limit, although the string's length is only 32768.
describe('topics a broker accepts', () => {
  test.each<[string, unknown, string | null, string | null]>([
    // [case, topic, as a filter, as a name]
    ['a plain topic', 'esphome/sensor/inside/state', null, null],
    ['an empty level', 'a//b', null, null],
    ['a trailing empty level', 'a/', null, null],
    ['umlauts and emoji', 'zimmer/küche/🌡', null, null],
    ['"+" as a whole level', 'shellies/+/relay/0', null, 'wildcard'],
    ['"#" at the end', 'ble/mopeka/#', null, 'wildcard'],
    ['"#" alone', '#', null, 'wildcard'],
    ['"#" in the middle', 'a/#/c', 'misplaced wildcard', 'wildcard'],
    ['"+" inside a level', 'shellies/rgbw+pm/rpc', 'misplaced wildcard', 'wildcard'],
    ['"#" inside a level', 'a/b#', 'misplaced wildcard', 'wildcard'],
    ['empty', '', 'empty', 'empty'],
    ['NUL', 'a\u0000b', 'control character', 'control character'],
    ['a line feed', 'a\nb', 'control character', 'control character'],
    ['DEL', 'a\u007fb', 'control character', 'control character'],
    ['a C1 control', 'a\u0085b', 'control character', 'control character'],
    ['a lone high surrogate', 'a\ud800b', 'not text', 'not text'],
    ['a lone low surrogate', 'a\udc00', 'not text', 'not text'],
    ['a non-character', 'a\ufffe', 'not text', 'not text'],
    ['a non-character of a higher plane', 'a\u{1fffe}', 'not text', 'not text'],
    ['not text at all', 42, 'not text', 'not text'],
    ['65,535 bytes', 'a'.repeat(MAX_TOPIC_BYTES), null, null],
    ['65,536 bytes', 'a'.repeat(MAX_TOPIC_BYTES + 1), 'too long', 'too long'],
    ['65,536 bytes of two-byte characters', 'ä'.repeat(32768), 'too long', 'too long'],
  ])('%s', (_, topic, asFilter, asName) => {
    // Wildcards are judged level by level: "+" filling a level passes, while "rgbw+pm" gives
    // 'misplaced wildcard'.
    expect(topicFilterProblem(topic)).toBe(asFilter);
    // A name may hold no "+" or "#" anywhere, so "a/#/c" gives 'wildcard' here, whatever its
    // position.
    expect(topicNameProblem(topic)).toBe(asName);
  });
});
