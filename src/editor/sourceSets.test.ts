import { ecoflowFields, ecoflowJson } from '../cards/battery/sources';
import { SOURCE_KEYS, presentSources, sourceSetFor, sourceValue } from './sourceSets';

test('the hidden source keys are those of the battery and solar sections, in menu order', () => {
  expect([...SOURCE_KEYS]).toEqual([
    'victron-shunt',
    'victron-battery',
    'votronic',
    'jbd-bms',
    'ecoflow',
    'victron',
  ]);
  expect(sourceSetFor('Battery')?.options.map((o) => o.label)).toEqual([
    'Victron Shunt',
    'Victron Battery',
    'Votronic',
    'JBD BMS',
    'EcoFlow',
  ]);
  expect(sourceSetFor('Solar')?.options.map((o) => o.template)).toEqual([
    '{"voltageTopic": "...", "powerTopic": "...", "energyTodayTopic": "...", "statusTopic": "..."}',
    '{"powerTopic": "...", "energyTodayTopic": "...", "statusTopic": "..."}',
  ]);
  expect(sourceSetFor('GSM')).toBeNull();
});

test.each([
  ['', { ok: false, error: 'Bitte die Topics dieser Quelle eintragen' }],
  ['{"a":"b","a":"c"}', { ok: false, error: 'Der Schlüssel "a" kommt doppelt vor' }],
  ['{"a":"b"}', { ok: true, value: { a: 'b' } }],
  ['{"a":', { ok: false, error: 'Ungültiges JSON' }],
  ['"text"', { ok: false, error: 'Bitte ein JSON-Objekt eingeben, z.B. {"key": "value"}' }],
])('source text %p', (text, outcome) => {
  expect(sourceValue(text)).toEqual(outcome);
});

describe('the EcoFlow form', () => {
  test.each([
    ['empty', '', { sn: '', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' }],
    ['not JSON', 'nope', { sn: '', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' }],
    ['a list', '[1]', { sn: '', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' }],
    [
      'stored',
      '{"sn":"S1","quotaTopic":"q","setTopic":"s"}',
      { sn: 'S1', quotaTopic: 'q', setTopic: 's' },
    ],
    [
      'a numeric serial',
      '{"sn":123}',
      { sn: '123', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' },
    ],
  ])('shows %s text', (_name, text, fields) => {
    expect(ecoflowFields(text)).toEqual(fields);
  });

  test('typing only a serial stores it with the two default topics', () => {
    const fields = { ...ecoflowFields(''), sn: ' R331ZEB4ZEA81234 ' };
    expect(ecoflowJson(fields)).toBe(
      '{"sn":"R331ZEB4ZEA81234","quotaTopic":"ecoflow/quota/#","setTopic":"ecoflow/set"}',
    );
  });

  test('clearing the set topic stores no setTopic, and the field shows its default again', () => {
    const text = ecoflowJson({ ...ecoflowFields('{"sn":"A"}'), setTopic: '' });
    expect(JSON.parse(text)).toEqual({ sn: 'A', quotaTopic: 'ecoflow/quota/#' });
    expect(ecoflowFields(text).setTopic).toBe('ecoflow/set');
  });
});

test('the sources an entry holds, in its order; only objects count', () => {
  const entry = { card: 'Battery', 'jbd-bms': {}, title: 'x', votronic: 'no', 'victron-shunt': {} };
  expect(presentSources(sourceSetFor('Battery')!, entry)).toEqual(['jbd-bms', 'victron-shunt']);
});
