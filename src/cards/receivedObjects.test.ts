// Controllers that keep received objects whole, fed what a hostile or broken device sends:
// whatever they keep must stay JSON within the card limits.
import { LevelingCardController } from './leveling/LevelingCardController';
import { MapCardController } from './map/MapCardController';
import { TrafficCardController } from './traffic/TrafficCardController';
import { TravelmateCardController } from './travelmate/TravelmateCardController';
import { CARD_VALUE_LIMITS, jsonLimitProblem } from './framework/boundedJson';
import { controllerHarness, type ControllerConstructor } from './framework/controllerHarness';
import type { CardController } from './framework/cardController';

/** A list nested 10,000 levels deep: about 20 KB. */
const DEEP = '['.repeat(10000) + ']'.repeat(10000);
const WIDE = `[${Array.from({ length: 20000 }, () => '0').join(',')}]`;

type Case = [string, ControllerConstructor<CardController>, string, string, string, string];

const CASES: Case[] = [
  [
    'traffic',
    TrafficCardController,
    'Traffic',
    'router/traffic',
    `{"used_data":${DEEP}}`,
    '{"tx":1,"rx":2}',
  ],
  [
    'traffic 24 h',
    TrafficCardController,
    'Traffic',
    'router/traffic/24h',
    `{"used_data":${WIDE}}`,
    '{"used_data":[]}',
  ],
  [
    'Travelmate scan',
    TravelmateCardController,
    'Travelmate',
    'wifi/radio0',
    `{"results":${DEEP}}`,
    '{"results":[]}',
  ],
  [
    'leveling alignment',
    LevelingCardController,
    'Leveling',
    'alignment',
    `{"x":${DEEP},"y":1}`,
    '{"x":1,"y":2}',
  ],
  [
    'map position',
    MapCardController,
    'Map',
    'owntracks/Duzazuz/S1',
    `{"lat":${DEEP},"lon":${DEEP}}`,
    '{"lat":1,"lon":2}',
  ],
];

describe('received objects kept whole stay bounded', () => {
  test.each(CASES)(
    '%s: a hostile payload leaves a small map that is JSON',
    (_, Controller, type, topic, hostile, good) => {
      const harness = controllerHarness(Controller, type, { statusTopic: 'router/traffic' });
      harness.send(topic, good);
      harness.send(topic, hostile);
      const after = harness.map();
      expect(jsonLimitProblem(after, CARD_VALUE_LIMITS)).toBeNull();
      expect(() => JSON.stringify(after)).not.toThrow();
      expect(JSON.stringify(after).length).toBeLessThan(1000);
    },
  );

  test('a counter that overflows to Infinity is kept as null', () => {
    const harness = controllerHarness(TrafficCardController, 'Traffic', {
      statusTopic: 'router/traffic',
    });
    harness.send('router/traffic', '{"tx":1e999,"rx":5}');
    expect(harness.map().trafficToday).toEqual({ tx: null, rx: 5 });
  });
});
