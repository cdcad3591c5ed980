import { param } from '../cards/framework';
import {
  completeJsonTopic,
  holdsTopic,
  jsonTopicFragment,
  suggestJsonTopics,
  suggestTopics,
} from './topicSuggestions';

const known = [
  'esphome/sensor/inside_temperature/state',
  'shellies/pumpe/relay/0',
  'esphome/sensor/outside_temperature/state',
  'victron/shunt/Voltage',
];

test.each([
  ['', []],
  ['  ', []],
  ['esp', ['esphome/sensor/inside_temperature/state', 'esphome/sensor/outside_temperature/state']],
  ['TEMP', ['esphome/sensor/inside_temperature/state', 'esphome/sensor/outside_temperature/state']],
  ['volt', ['victron/shunt/Voltage']],
  ['shunt', ['victron/shunt/Voltage']],
  ['victron/shunt/voltage', []],
  ['nothing', []],
])('typed %p suggests %p', (typed, expected) => {
  expect(suggestTopics(known, typed)).toEqual(expected);
});

test('those starting with the text come first, at most five', () => {
  const many = ['a/x', 'x/1', 'x/2', 'x/3', 'x/4', 'x/5', 'x/6'];
  expect(suggestTopics(many, 'x')).toEqual(['x/1', 'x/2', 'x/3', 'x/4', 'x/5']);
});

test.each([
  ['statusTopic', 'topic', true],
  ['topic', 'topic', true],
  ['title', 'text', false],
  ['victron', 'object', false],
  ['channel', 'integer', false],
] as const)('%s (%s) holds a topic: %s', (key, kind, expected) => {
  expect(holdsTopic(param({ key, label: key, kind }))).toBe(expected);
});

describe('in a JSON box', () => {
  test.each([
    ['{"voltageTopic": "vict', 'vict'],
    ['{"voltageTopic":"', ''],
    ['{"voltageTopic": "a", "powerTopic": "esp', 'esp'],
    ['{"volt', null],
    ['{"voltageTopic": "victron/x"', null],
    ['{"a": "say \\"hi', 'say \\"hi'],
    ['', null],
  ])('the topic being typed at the end of %p is %p', (text, fragment) => {
    expect(jsonTopicFragment(text)).toBe(fragment);
  });

  test('a picked topic replaces what was typed and closes the string', () => {
    expect(completeJsonTopic('{"voltageTopic": "vict', 'victron/shunt/Voltage')).toBe(
      '{"voltageTopic": "victron/shunt/Voltage"',
    );
    expect(suggestJsonTopics(known, '{"voltageTopic": "shunt')).toEqual(['victron/shunt/Voltage']);
    expect(suggestJsonTopics(known, '{"shunt')).toEqual([]);
  });
});
