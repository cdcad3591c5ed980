import { fireEvent, screen } from '@testing-library/dom';
import { AppState, type AppStateStatus } from 'react-native';

import { flushCardUpdates } from '../../ui/hooks/frameBatch';
import { DIMMED_CARD_THEME, NORMAL_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import { fakeCardHub, renderCard } from '../../ui/testing/renderCard';
import { actAsync, actSync } from '../../ui/testing/renderWeb';
import type { CardMap } from '../framework';
import { CardLeveling } from './CardLeveling';

// The sheet keeps clear of the system bars; a card rendered alone has none.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

const { yellowColor, redColor, greenColor } = NORMAL_CARD_THEME;

function renderLeveling(map: CardMap, options: Parameters<typeof renderCard>[2] = {}) {
  return renderCard(CardLeveling, { card: 'Leveling', key: 'leveling', ...map }, options);
}

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const colorOf = (testId: string) =>
  screen.getByTestId(testId).style.color.replace(/\s/g, '').toLowerCase();
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r},${g},${b})`;
};
const inDashboard = (testId: string) =>
  screen.getByTestId('leveling-content').querySelector(`[data-testid="${testId}"]`);

describe('duzazuz view', () => {
  test.each<[string, CardMap, Record<string, string | null>]>([
    [
      'a low front: angle with the sign turned, down-arrow and the negative centimetres',
      { width: 230, length: 550, roll: 1.0, pitch: -0.5 },
      { side: '1,0°', sideValue: '+4cm', pitch: '0,5°', front: '-2cm' },
    ],
    [
      'a high front lifts with a plus',
      { roll: -1.0, pitch: 1 },
      { side: '-1,0°', sideValue: '+4cm', pitch: '-1,0°', front: '+5cm' },
    ],
    [
      'level sideways although the angle is not 0',
      { width: 230, roll: 0.12, pitch: 0 },
      { side: '0°', sideValue: null, pitch: '0°', front: null },
    ],
    [
      'roll 0.13° already needs one centimetre',
      { width: 230, roll: 0.13 },
      { side: '0,1°', sideValue: '+1cm' },
    ],
    [
      'angles sent as numeric text',
      { roll: '1.5', pitch: 'steep' },
      { side: '1,5°', sideValue: '+6cm', pitch: '0°' },
    ],
  ])('%s', (_name, map, shown) => {
    renderLeveling(map);
    const ids: Record<string, string> = {
      side: 'leveling-side-angle',
      sideValue: 'leveling-side-value',
      pitch: 'leveling-pitch-angle',
      front: 'leveling-front-value',
    };
    for (const [key, value] of Object.entries(shown))
      expect([key, text(ids[key])]).toEqual([key, value]);
  });

  test.each<[string, number, string | null, string | null]>([
    ['right side low: arrow on the left of the screen', 1.0, 'left', null],
    ['left side low: arrow on the right', -1.0, null, 'right'],
    ['level: no arrow, the green mark', 0, null, null],
  ])('%s', (_name, roll, left, right) => {
    renderLeveling({ roll });
    const arrow = (side: string) =>
      inDashboard(`leveling-side-arrow-${side}`) !== null ? side : null;
    expect([arrow('left'), arrow('right')]).toEqual([left, right]);
    expect(inDashboard('leveling-level-mark') !== null).toBe(roll === 0);
  });

  test('lift values are yellow, the level mark green', () => {
    renderLeveling({ roll: 1.0, pitch: 0.5 });
    expect(colorOf('leveling-side-value')).toBe(rgb(yellowColor));
    expect(colorOf('leveling-front-value')).toBe(rgb(yellowColor));
    expect(screen.getByTestId('leveling-front-up')).toBeTruthy();
  });

  test('defaults: title "Alignment", duzazuz outline; level once a reading says so', () => {
    const { merge } = renderLeveling({});
    expect(text('leveling-title')).toBe('Alignment');
    expect(screen.getByTestId('paint-trailer')).toBeTruthy();
    // No reading yet: no angle of 0° and no level mark.
    expect(text('leveling-side-angle')).toBe('–');
    expect(text('leveling-pitch-angle')).toBe('–');
    expect(screen.queryByTestId('leveling-level-mark')).toBeNull();
    merge({ roll: 0, pitch: 0 });
    expect(text('leveling-side-angle')).toBe('0°');
    expect(colorOf('leveling-level-mark')).toBe(rgb(greenColor));
  });
});

describe('motorhome view', () => {
  test('no reading yet: a dash in the middle, no corner and no level mark', () => {
    const { merge } = renderLeveling({ duzazuz: false });
    expect(text('leveling-no-reading')).toBe('–');
    expect(screen.queryByTestId('leveling-level-mark')).toBeNull();
    expect(screen.queryByTestId('leveling-corner-VL')).toBeNull();
    merge({ roll: 0, pitch: 0 });
    expect(screen.queryByTestId('leveling-no-reading')).toBeNull();
    expect(screen.getByTestId('leveling-level-mark')).toBeTruthy();
  });

  const corners = () =>
    Object.fromEntries(
      ['VL', 'VR', 'HL', 'HR'].map((name) => {
        const value = text(`leveling-corner-${name}-value`);
        if (value === null) return [name, null];
        const kind = screen.queryByTestId(`leveling-corner-${name}-lift`) ? 'lift' : 'lower';
        return [name, `${value} ${kind}`];
      }),
    );

  test.each<[string, CardMap, Record<string, string | null>]>([
    [
      'side and front: the corner without a lift shows the lowering',
      { roll: 1.0, pitch: -0.5 },
      { VL: '4cm lower', VR: '4cm lift', HL: '5cm lift', HR: '9cm lift' },
    ],
    [
      'mounted mirrored left to right',
      { roll: 1.0, pitch: -0.5, flip: 'horizontal' },
      { VL: '4cm lift', VR: '4cm lower', HL: '9cm lift', HR: '5cm lift' },
    ],
    [
      'only a side difference: two lift, two lower by the same',
      { roll: 1.0, pitch: 0 },
      { VL: '4cm lower', VR: '4cm lift', HL: '4cm lower', HR: '4cm lift' },
    ],
    [
      'level: no corner block',
      { roll: 0.1, pitch: 0.05 },
      { VL: null, VR: null, HL: null, HR: null },
    ],
  ])('%s', (_name, map, expected) => {
    renderLeveling({ duzazuz: false, width: 230, length: 550, ...map });
    expect(corners()).toEqual(expected);
    expect(screen.getByTestId('paint-motor')).toBeTruthy();
    expect(screen.queryByTestId('leveling-side-angle')).toBeNull();
  });

  test('lowering is red, lifting yellow, the level mark only when level', () => {
    const { merge } = renderLeveling({ duzazuz: false, roll: 1.0, pitch: -0.5 });
    expect(colorOf('leveling-corner-VL-value')).toBe(rgb(redColor));
    expect(colorOf('leveling-corner-HR-value')).toBe(rgb(yellowColor));
    expect(screen.queryByTestId('leveling-level-mark')).toBeNull();
    merge({ roll: 0, pitch: 0 });
    expect(screen.getByTestId('leveling-level-mark')).toBeTruthy();
  });

  test('dimmed colours', () => {
    renderLeveling({ duzazuz: false, roll: 1.0, pitch: -0.5 }, { theme: DIMMED_CARD_THEME });
    expect(colorOf('leveling-corner-VL-value')).toBe(rgb(DIMMED_CARD_THEME.redColor));
  });
});

describe('the settings sheet and the sensor rate', () => {
  const tapCard = () => actAsync(() => fireEvent.click(screen.getByTestId('leveling-card')));
  const sheet = () => screen.queryByTestId('leveling-sheet');
  const published = (hub: { publishMessage: jest.Mock }) =>
    hub.publishMessage.mock.calls.map(([topic, qos, payload, retain]) =>
      [topic, qos, payload, retain].join(' '),
    );

  test.each<[string, CardMap, string[]]>([
    ['a slow sensor is asked for the fast rate', { rate: 0.2 }, ['alignment/rate 2 2.0 true']],
    ['an unknown rate asks for the fast rate', {}, ['alignment/rate 2 2.0 true']],
    ['a fast sensor is left alone', { rate: 2 }, []],
  ])('%s, then the sheet opens', async (_name, map, sent) => {
    const { hub } = renderLeveling(map);
    // A fast rate found with the sheet closed is set back at once (tested below).
    hub.publishMessage.mockClear();
    await tapCard();
    expect(published(hub)).toEqual(sent);
    expect(sheet()).toBeTruthy();
    expect(screen.getByText('Lagesensor:')).toBeTruthy();
    expect(screen.getByText('Sensor kalibrieren:')).toBeTruthy();
  });

  test('a failed fast-rate command keeps the sheet closed', async () => {
    const hub = fakeCardHub({
      publish: async () => {
        throw new Error('Not connected');
      },
    });
    renderLeveling({ rate: 0.2 }, { hub });
    await tapCard();
    expect(sheet()).toBeNull();
  });

  test.each<[string, () => void]>([
    [
      'tapping beside the sheet',
      () => fireEvent.click(screen.getByTestId('leveling-sheet-backdrop')),
    ],
    ['the back key', () => fireEvent.keyUp(document, { key: 'Escape' })],
    [
      'the app going to the background',
      () => {
        const emit = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (
          state: AppStateStatus,
        ) => void;
        emit('background');
      },
    ],
  ])('%s closes the sheet and slows the sensor', async (_name, leave) => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    try {
      const { hub } = renderLeveling({ rate: 0.2 });
      await tapCard();
      await actAsync(leave);
      expect(sheet()).toBeNull();
      expect(published(hub)).toEqual(['alignment/rate 2 2.0 true', 'alignment/rate 2 0.2 true']);
    } finally {
      listen.mockRestore();
    }
  });

  test('the card going away with the sheet open slows the sensor', async () => {
    const { hub, unmount, merge } = renderLeveling({ rate: 0.2 });
    await tapCard();
    merge({ rate: 2 });
    actSync(unmount);
    expect(published(hub)).toEqual(['alignment/rate 2 2.0 true', 'alignment/rate 2 0.2 true']);
  });

  describe('a fast rate left over from a run that ended with the sheet open', () => {
    test.each<[string, CardMap]>([
      ['in the card map at start', { rate: 2 }],
      ['arriving retained after start', {}],
    ])('%s is set back to slow once; later fast rates are left alone', (_name, map) => {
      const { hub, merge } = renderLeveling(map);
      if (map.rate === undefined) {
        expect(published(hub)).toEqual([]);
        merge({ rate: 2 });
      }
      flushCardUpdates();
      expect(published(hub)).toEqual(['alignment/rate 2 0.2 true']);
      // Another screen's open sheet asks for the fast rate: this card does not fight it.
      merge({ rate: 0.2 });
      merge({ rate: 2 });
      flushCardUpdates();
      expect(published(hub)).toHaveLength(1);
      expect(sheet()).toBeNull();
    });

    test('a slow rate found first needs nothing', () => {
      const { hub, merge } = renderLeveling({ rate: 0.2 });
      merge({ rate: 2 });
      flushCardUpdates();
      expect(published(hub)).toEqual([]);
    });

    test('before the hub is connected it waits, and sets the rate back once connected', () => {
      const hub = fakeCardHub({ isConnected: false });
      const { merge } = renderLeveling({ rate: 2 }, { hub });
      flushCardUpdates();
      expect(published(hub)).toEqual([]);
      hub.isConnected = true;
      // The sensor's next reading.
      merge({ roll: 0.1 });
      flushCardUpdates();
      expect(published(hub)).toEqual(['alignment/rate 2 0.2 true']);
    });
  });

  test('calibrate, and the sheet follows the card map live with the rate icon', async () => {
    const { hub, merge } = renderLeveling({ rate: 0.2, roll: 0 });
    await tapCard();
    await actAsync(() => fireEvent.click(screen.getByText('Kalibrieren')));
    expect(published(hub)).toEqual([
      'alignment/rate 2 2.0 true',
      'alignment/cmd 2 calibrate false',
    ]);
    const detail = () => screen.getByTestId('leveling-detail');
    expect(detail().querySelector('[data-testid="leveling-rate-slow"]')).toBeTruthy();
    merge({ rate: 2, roll: -1 });
    expect(detail().querySelector('[data-testid="leveling-rate-fast"]')).toBeTruthy();
    expect(detail().querySelector('[data-testid="leveling-side-wedge-left"]')).toBeTruthy();
    expect(detail().querySelector('[data-testid="leveling-side-value"]')?.textContent).toBe('+4cm');
  });

  test('taps while the fast rate is on its way open one sheet and send once', async () => {
    let release: (id: number) => void = () => undefined;
    const hub = fakeCardHub({ publish: () => new Promise((done) => (release = done)) });
    renderLeveling({ rate: 0.2 }, { hub });
    fireEvent.click(screen.getByTestId('leveling-card'));
    fireEvent.click(screen.getByTestId('leveling-card'));
    await actAsync(async () => release(1));
    expect(hub.publishMessage).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('leveling-sheet')).toHaveLength(1);
  });
});
