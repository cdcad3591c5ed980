// The cards of the browser benchmark: one of each card type, each fed so that every
// message changes what the card shows, and a reader that finds the shown value again in
// the page (digits where the card shows a number, an attribute or a position elsewhere).

/** Values are sequence numbers from here on: six digits, unlike anything else shown. */
export const FIRST_SEQ = 100_000;
/** The readers take six-digit numbers only, so counters and byte totals never pass for one. */
export const SEQ_LIMIT = 1_000_000;

/**
 * How the page finds a card's shown value; the first reader that finds one wins, so a
 * type whose view has not landed yet is read from its plain card instead.
 */
export type Reader =
  /** The largest sequence number among the digits of the cell (n / scale, first scale that fits). */
  | { readonly kind: 'digits'; readonly scales?: readonly number[] }
  /** The first number in the text of the element with this test id. */
  | { readonly kind: 'text'; readonly testId: string; readonly negate?: boolean }
  /** A numeric attribute of the element with this test id. */
  | { readonly kind: 'attr'; readonly testId: string; readonly name: string }
  /** 1 while an element with the first test id is there, 0 for the second. */
  | { readonly kind: 'flag'; readonly on: string; readonly off: string }
  /** A plain card's line "key: value". */
  | { readonly kind: 'line'; readonly key: string }
  /** (translateY in px - origin) / perUnit of the element's inline transform. */
  | {
      readonly kind: 'translateY';
      readonly testId: string;
      readonly origin: number;
      readonly perUnit: number;
    }
  /** The longitude in the middle of a Leaflet map, from its tiles' addresses and offsets. */
  | { readonly kind: 'leafletLng' };

export interface Publication {
  readonly topic: string;
  readonly payload: string;
}

export interface BenchCard {
  readonly key: string;
  readonly type: string;
  readonly entry: Record<string, unknown>;
  readonly readers: readonly Reader[];
  /** What the card shows for the k-th message of its feed carrying sequence number seq. */
  value(seq: number, k: number): number;
  /** Largest difference between a reading and value() that still counts as that value. */
  readonly tolerance: number;
  /** The card has few distinct values: a reading names the newest message showing it. */
  readonly cyclic: boolean;
}

export interface Feed {
  /** Index into the card list of every card the feed's messages reach. */
  readonly cards: readonly number[];
  publish(seq: number, k: number): Publication;
  /** Least time between two of its messages; the round robin passes the feed over till then. */
  readonly minIntervalMs?: number;
}

export interface BenchSetup {
  readonly cards: readonly BenchCard[];
  readonly feeds: readonly Feed[];
  /** Sent once before the warm-up: values the views need besides the measured one. */
  readonly preamble: readonly Publication[];
}

const DIGITS: readonly Reader[] = [{ kind: 'digits' }];
const bySeq = (seq: number) => seq;
const cycle = (k: number, n: number) => k % n;

// Leveling and spirit level share the tilt sensor's topic; its pitch runs through 1.0 ...
// 4.0 degrees in tenths, clear of the level band where the leveling card shows no angle.
const PITCH_STEPS = 31;
const pitchOf = (k: number) => (cycle(k, PITCH_STEPS) + 10) / 10;
// The spirit level's bubble: 140 px dial, 30 px bubble, 17.5 px per degree.
const BUBBLE_CENTRED = 55;
const BUBBLE_PX_PER_DEGREE = 17.5;

// The map drives to and fro by 0.0005 degrees of longitude (23 px at street level) per
// message, 20 steps each way: a vehicle's pace, mostly on the tiles it already has.
const MAP_STEPS = 20;
const MAP_LNG0 = 10;
const MAP_LNG_STEP = 0.0005;
const mapStep = (k: number) => {
  const phase = cycle(k, 2 * MAP_STEPS);
  return phase < MAP_STEPS ? phase : 2 * MAP_STEPS - phase;
};
const mapLngOf = (k: number) => Number((MAP_LNG0 + mapStep(k) * MAP_LNG_STEP).toFixed(4));

const GIB = 2 ** 30;
const ALARM_INTERVAL_MS = 100;

/** One card of each type; the key is the card's key in the document. */
export function benchSetup(serial: string): BenchSetup {
  const cards: BenchCard[] = [];
  const feeds: Feed[] = [];
  const add = (
    card: Omit<BenchCard, 'value' | 'tolerance' | 'cyclic' | 'readers'> &
      Partial<Pick<BenchCard, 'value' | 'tolerance' | 'cyclic' | 'readers'>>,
  ): number => {
    cards.push({
      readers: DIGITS,
      value: bySeq,
      tolerance: 0,
      cyclic: false,
      ...card,
      entry: { card: card.type, key: card.key, ...card.entry },
    });
    return cards.length - 1;
  };
  const feed = (index: number | number[], publish: Feed['publish'], minIntervalMs?: number) =>
    feeds.push({ cards: Array.isArray(index) ? index : [index], publish, minIntervalMs });
  const plain = (topic: string) => (seq: number) => ({ topic, payload: String(seq) });

  feed(
    add({
      key: 'battery',
      type: 'Battery',
      entry: {
        title: 'Batterie',
        'victron-shunt': { powerTopic: 'bench/battery/Power', socTopic: 'bench/battery/Soc' },
      },
    }),
    plain('bench/battery/Power'),
  );
  feed(
    add({
      key: 'shelly',
      type: 'Shelly',
      entry: {
        title: 'Relais',
        statusTopic: 'bench/shelly/relay/0',
        powerTopic: 'bench/shelly/relay/0/power',
        commandTopic: 'bench/shelly/relay/0/command',
      },
    }),
    plain('bench/shelly/relay/0/power'),
  );
  feed(
    add({
      key: 'temperature',
      type: 'Temperature',
      entry: { title: 'Innen', temperatureTopic: 'bench/temperature' },
    }),
    plain('bench/temperature'),
  );
  feed(
    add({
      key: 'fridge',
      type: 'Refrigerator',
      entry: { title: 'Kühlschrank', temperatureTopic: 'bench/fridge/temperature' },
    }),
    plain('bench/fridge/temperature'),
  );
  feed(
    add({
      key: 'gas',
      type: 'GasLevel',
      entry: { title: 'Gas', levelTopic: 'bench/gas/level', temperatureTopic: 'bench/gas/temp' },
    }),
    plain('bench/gas/temp'),
  );
  // The tank shows whole percent: 0.022 V per percent up to 2.2 V.
  feed(
    add({
      key: 'water',
      type: 'WaterLevel',
      entry: { title: 'Frischwasser', statusTopic: 'bench/water' },
      readers: [{ kind: 'text', testId: 'water-gauge-label' }],
      value: (_seq, k) => cycle(k, 101),
      tolerance: 0.5,
      cyclic: true,
    }),
    (_seq, k) => ({ topic: 'bench/water', payload: (cycle(k, 101) * 0.022).toFixed(3) }),
  );
  feed(
    add({
      key: 'alarm',
      type: 'Alarm',
      entry: { title: 'Alarmanlage', gateway: '192.0.2.10', token: 'bench-token' },
      readers: [{ kind: 'flag', on: 'alarm-armed', off: 'alarm-disarmed' }],
      value: (_seq, k) => cycle(k, 2),
      tolerance: 0,
      cyclic: true,
    }),
    (_seq, k) => ({ topic: 'alarm', payload: cycle(k, 2) === 1 ? 'on' : 'off' }),
    // Two values only: "on, off, on" within one frame leaves the screen as it was, and no
    // reading could tell which message it shows. An alarm switches far less often anyway.
    ALARM_INTERVAL_MS,
  );
  // WLED's slider shows brightness 0..255 as 0..100.
  feed(
    add({
      key: 'wled',
      type: 'WLED',
      entry: { title: 'WLED' },
      readers: [{ kind: 'attr', testId: 'wled-brightness', name: 'aria-valuenow' }],
      value: (_seq, k) => cycle(k, 101),
      tolerance: 0.5,
      cyclic: true,
    }),
    (_seq, k) => ({ topic: 'wled/g', payload: String(Math.round(cycle(k, 101) * 2.55)) }),
  );
  feed(
    add({
      key: 'rgbw2',
      type: 'ShellyRGBW2',
      entry: { title: 'LED Gen 1', device: 'bench-rgbw2', channel: 0, mode: 'color' },
    }),
    plain('shellies/bench-rgbw2/color/0/power'),
  );
  feed(
    add({
      key: 'rgbwpm',
      type: 'ShellyRGBWPM',
      entry: { title: 'LED Gen 2', topic: 'bench/rgbwpm' },
    }),
    (seq) => ({
      topic: 'bench/rgbwpm/status/rgbw:0',
      payload: JSON.stringify({
        id: 0,
        output: true,
        brightness: 60,
        white: 128,
        rgb: [255, 160, 40],
        apower: seq,
      }),
    }),
  );
  feed(
    add({
      key: 'solar',
      type: 'Solar',
      entry: { title: 'Solar', victron: { powerTopic: 'bench/solar/power' } },
    }),
    plain('bench/solar/power'),
  );
  feed(
    add({
      key: 'balancer',
      type: 'Balancer',
      entry: { title: 'Balancer', deltaTopic: 'bench/balancer/delta' },
    }),
    plain('bench/balancer/delta'),
  );
  feed(add({ key: 'gsm', type: 'GSM', entry: {} }), (seq) => ({
    topic: 'gsm',
    payload: JSON.stringify({
      operator: 'Bench Mobil',
      signal: seq,
      connstate: 'Connected',
      sim: 1,
      conntype: 'LTE',
    }),
  }));
  // The Wi-Fi card shows the bit rate in Mbit/s; its plain card the kbit/s received.
  feed(
    add({
      key: 'wifi',
      type: 'Wifi',
      entry: { title: 'WLAN' },
      readers: [{ kind: 'digits', scales: [1000, 1] }],
    }),
    (seq) => ({
      topic: 'wifi',
      payload: JSON.stringify({
        signal: 70,
        ssid: 'Campingplatz',
        bitrate: seq * 1000,
        phy: 'phy1',
      }),
    }),
  );
  feed(add({ key: 'travelmate', type: 'Travelmate', entry: { title: 'Travelmate' } }), (seq) => ({
    topic: 'trm',
    payload: JSON.stringify({
      data: { station_id: 'radio1/Campingplatz', travelmate_status: `connected, net ok/${seq}` },
    }),
  }));
  // Today's traffic in GB (two decimals); the plain card shows the byte counter.
  feed(
    add({
      key: 'traffic',
      type: 'Traffic',
      entry: { title: 'Datenverkehr', statusTopic: 'bench/traffic' },
      readers: [{ kind: 'digits', scales: [GIB, 1] }],
    }),
    (seq) => ({ topic: 'bench/traffic', payload: JSON.stringify({ tx: seq * GIB, rx: 0 }) }),
  );
  const leveling = add({
    key: 'leveling',
    type: 'Leveling',
    entry: { title: 'Nivellierung' },
    readers: [
      { kind: 'text', testId: 'leveling-pitch-angle', negate: true },
      { kind: 'line', key: 'pitch' },
    ],
    value: (_seq, k) => pitchOf(k),
    tolerance: 0.05,
    cyclic: true,
  });
  const bubble = add({
    key: 'bubble',
    type: 'BubbleLevel',
    entry: { title: 'Wasserwaage' },
    readers: [
      {
        kind: 'translateY',
        testId: 'bubble',
        origin: BUBBLE_CENTRED,
        perUnit: -BUBBLE_PX_PER_DEGREE,
      },
      { kind: 'line', key: 'pitch' },
    ],
    value: (_seq, k) => pitchOf(k),
    tolerance: 0.05,
    cyclic: true,
  });
  feed([leveling, bubble], (_seq, k) => ({
    topic: 'alignment',
    payload: JSON.stringify({ x: 0, y: pitchOf(k) }),
  }));
  // The vehicle's own OwnTracks device; the altitude card below listens to every device of
  // the user, but a report without "_type" and "alt" is no height to it.
  feed(
    add({
      key: 'map',
      type: 'Map',
      entry: { title: 'Karte' },
      readers: [{ kind: 'leafletLng' }, { kind: 'line', key: 'posLng' }],
      value: (_seq, k) => mapLngOf(k),
      tolerance: MAP_LNG_STEP / 3,
      cyclic: true,
    }),
    (_seq, k) => ({
      topic: `owntracks/Duzazuz/${serial}`,
      payload: JSON.stringify({ lat: 51.0, lon: mapLngOf(k) }),
    }),
  );
  feed(add({ key: 'altitude', type: 'Altitude', entry: { title: 'Höhe' } }), (seq) => ({
    topic: 'owntracks/Duzazuz/bench-phone',
    payload: String(seq),
  }));

  const preamble: Publication[] = [
    // The spirit level glides to each reading over 2000 / rate ms; a rate this high places
    // the bubble at once, so its position is the reading.
    { topic: 'alignment/rate', payload: '1000000' },
    { topic: 'bench/traffic/month', payload: JSON.stringify({ tx: 5.5 * GIB, rx: 1.25 * GIB }) },
    {
      topic: 'bench/traffic/24h',
      payload: JSON.stringify({
        used_data: Array.from({ length: 24 }, (_, h) => ({ tx: (h % 7) * 2 ** 24, rx: 2 ** 23 })),
      }),
    },
    { topic: 'bench/battery/Soc', payload: '87' },
  ];
  return { cards, feeds, preamble };
}

/** The setup with only the cards whose type `keep` accepts, and the feeds that reach them. */
export function selectCards(setup: BenchSetup, keep: (type: string) => boolean): BenchSetup {
  const index = new Map<number, number>();
  const cards = setup.cards.filter((card, i) => {
    if (!keep(card.type)) return false;
    index.set(i, index.size);
    return true;
  });
  const feeds = setup.feeds
    .map((feed) => ({
      ...feed,
      cards: feed.cards.flatMap((c) => (index.has(c) ? [index.get(c)!] : [])),
    }))
    .filter((feed) => feed.cards.length > 0);
  return { ...setup, cards, feeds };
}
