import {
  cornerLifts,
  deriveLeveling,
  frontRearDifference,
  getDownValue,
  motorOutline,
  nearest,
  readLevelingState,
  rockerClipPoints,
  sideDifference,
  trailerOutline,
} from './levelingGeometry';

describe('nearest', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.49, 0],
    [-0.3, 0],
  ])('%d -> %d', (value, expected) => {
    expect(nearest(value)).toBe(expected);
  });
});

describe('side and front-rear differences', () => {
  test.each([
    [230, 1.0, 4],
    [230, 0.12, 0],
    [230, 0.13, 1],
    [230, -0.13, -1],
    [230, 0, 0],
  ])('width %d, roll %d -> S %d', (width, roll, expected) => {
    expect(sideDifference(width, roll)).toBe(expected);
  });

  test.each([
    [550, -0.5, false, -5],
    [550, -0.5, true, -2],
    [550, 1, true, 5],
  ])('length %d, pitch %d, duzazuz %s -> F %d', (length, pitch, duzazuz, expected) => {
    expect(frontRearDifference(length, pitch, duzazuz)).toBe(expected);
  });
});

describe('corner lifts', () => {
  test.each([
    ['none', { VL: 0, VR: 4, HL: 5, HR: 9 }, 4],
    ['horizontal', { VL: 4, VR: 0, HL: 9, HR: 5 }, 4],
    ['vertical', { VL: 5, VR: 9, HL: 0, HR: 4 }, 4],
  ] as const)('S 4, F -5, flip %s', (flip, lifts, down) => {
    expect(cornerLifts(4, -5, flip)).toEqual(lifts);
    expect(getDownValue(cornerLifts(4, -5, flip))).toBe(down);
  });

  test('only a side difference: two corners lift, the two others lower by the same', () => {
    const derived = deriveLeveling(readLevelingState({ duzazuz: false, roll: 1.0, pitch: 0 }));
    expect(derived.lifts).toEqual({ VL: 0, VR: 4, HL: 0, HR: 4 });
    expect(derived.corners).toEqual({
      VL: { value: 4, kind: 'lower' },
      VR: { value: 4, kind: 'lift' },
      HL: { value: 4, kind: 'lower' },
      HR: { value: 4, kind: 'lift' },
    });
  });

  test('motorhome example: the one corner without a lift shows the lowering', () => {
    const derived = deriveLeveling(
      readLevelingState({ duzazuz: false, width: 230, length: 550, roll: 1.0, pitch: -0.5 }),
    );
    expect(derived).toMatchObject({ side: 4, frontRear: -5, down: 4, isLevel: false });
    expect(derived.corners.VL).toEqual({ value: 4, kind: 'lower' });
    expect(derived.corners.HR).toEqual({ value: 9, kind: 'lift' });
  });

  test('level vehicle: no corner block and the level mark', () => {
    const derived = deriveLeveling(readLevelingState({ duzazuz: false, roll: 0.1, pitch: 0.05 }));
    expect(derived.isLevel).toBe(true);
    expect(derived.down).toBe(0);
    expect(Object.values(derived.corners)).toEqual([null, null, null, null]);
  });
});

describe('readLevelingState', () => {
  test('defaults for an empty card map', () => {
    expect(readLevelingState({})).toEqual({
      hasReading: false,
      roll: 0,
      pitch: 0,
      rate: 2,
      title: 'Alignment',
      length: 550,
      width: 230,
      duzazuz: true,
      flip: 'none',
    });
  });

  test('values stored as received: numeric text is read, anything else is the default', () => {
    const state = readLevelingState({
      roll: '1.5',
      pitch: { deep: [1] },
      rate: 'fast',
      width: '230',
      duzazuz: 'false',
      flip: 'Horizontal',
    });
    expect(state).toMatchObject({
      roll: 1.5,
      pitch: 0,
      rate: 2,
      width: 230,
      duzazuz: true,
      flip: 'none',
    });
  });
});

describe('outlines', () => {
  test.each([
    [
      'left',
      [
        [0, 20],
        [10, 20],
        [0, 0],
      ],
    ],
    [
      'top',
      [
        [0, 20],
        [10, 20],
        [0, 0],
      ],
    ],
    [
      'right',
      [
        [0, 20],
        [10, 20],
        [10, 0],
      ],
    ],
    [
      'down',
      [
        [0, 0],
        [0, 20],
        [10, 0],
      ],
    ],
  ] as const)('rocker clip %s', (direction, points) => {
    expect(rockerClipPoints(direction, 10, 20)).toEqual(points);
  });

  test('trailer and motorhome outlines are symmetric about the centre line', () => {
    for (const outline of [trailerOutline(100, 200), motorOutline(100, 200)]) {
      const mirrored = outline.map(([x, y]) => `${Math.round(100 - x)},${Math.round(y)}`).sort();
      const original = outline.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).sort();
      expect(mirrored).toEqual(original);
    }
  });

  test('the trailer drawbar tip sits 5 px above the bottom edge', () => {
    expect(trailerOutline(100, 200)).toContainEqual([50, 195]);
  });
});
