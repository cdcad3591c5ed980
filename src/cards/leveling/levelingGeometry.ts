import {
  asBoolean,
  asNumber,
  asStrictNumber,
  roundHalfAwayFromZero,
  type CardMap,
} from '../framework';

export type LevelingFlip = 'none' | 'horizontal' | 'vertical';

/** The card map's leveling values with their defaults; non-numbers read as the default. */
export interface LevelingState {
  /** False until the sensor has sent an angle: the defaults of 0 then claim nothing. */
  readonly hasReading: boolean;
  readonly roll: number;
  readonly pitch: number;
  readonly rate: number;
  readonly title: string;
  readonly length: number;
  readonly width: number;
  readonly duzazuz: boolean;
  readonly flip: LevelingFlip;
}

/** What the card draws with when its entry gives no vehicle: a duzazuz of 550 × 230 cm. */
export const LEVELING_DEFAULTS = {
  title: 'Alignment',
  length: 550,
  width: 230,
  duzazuz: true,
  flip: 'none',
} as const;

export function readLevelingState(cardMap: CardMap): LevelingState {
  const flip = cardMap.flip;
  // The sensor's angles are stored as received, so numeric text is accepted here.
  const roll = asNumber(cardMap.roll);
  const pitch = asNumber(cardMap.pitch);
  return {
    hasReading: roll !== null || pitch !== null,
    roll: roll ?? 0,
    pitch: pitch ?? 0,
    rate: asStrictNumber(cardMap.rate) ?? 2,
    title: typeof cardMap.title === 'string' ? cardMap.title : LEVELING_DEFAULTS.title,
    length: asStrictNumber(cardMap.length) ?? LEVELING_DEFAULTS.length,
    width: asStrictNumber(cardMap.width) ?? LEVELING_DEFAULTS.width,
    duzazuz: asBoolean(cardMap.duzazuz) ?? LEVELING_DEFAULTS.duzazuz,
    flip: flip === 'horizontal' || flip === 'vertical' ? flip : LEVELING_DEFAULTS.flip,
  };
}

/** Whole centimetres, halves away from zero. */
export const nearest = roundHalfAwayFromZero;

function sinDegrees(degrees: number): number {
  return Math.sin((degrees * Math.PI) / 180);
}

/** S in cm: positive when the vehicle's right side is low. */
export function sideDifference(width: number, roll: number): number {
  return nearest(width * sinDegrees(roll));
}

/** F in cm: positive when the front is low. A duzazuz pivots on its axle, so half the length counts. */
export function frontRearDifference(length: number, pitch: number, duzazuz: boolean): number {
  return nearest((length / (duzazuz ? 2 : 1)) * sinDegrees(pitch));
}

export interface CornerLifts {
  readonly VL: number;
  readonly VR: number;
  readonly HL: number;
  readonly HR: number;
}

/** Lift of each motorhome corner in cm, after mirroring for the sensor's mounting. */
export function cornerLifts(side: number, frontRear: number, flip: LevelingFlip): CornerLifts {
  const s = flip === 'horizontal' ? -side : side;
  const f = flip === 'vertical' ? -frontRear : frontRear;
  // + 0 keeps -0 out of the results.
  return {
    VL: Math.max(-s, 0) + Math.max(f, 0) + 0,
    VR: Math.max(s, 0) + Math.max(f, 0) + 0,
    HL: Math.max(-s, 0) + Math.max(-f, 0) + 0,
    HR: Math.max(s, 0) + Math.max(-f, 0) + 0,
  };
}

/**
 * How far the corners without a lift could be lowered instead: the smallest lift when at
 * least two corners need one, else 0.
 */
export function getDownValue(lifts: CornerLifts): number {
  const positive = [lifts.VL, lifts.VR, lifts.HL, lifts.HR].filter((lift) => lift > 0);
  return positive.length >= 2 ? Math.min(...positive) : 0;
}

export type CornerName = keyof CornerLifts;

/** One motorhome corner block: a lift (yellow, up) or a lowering (red, down); null hides it. */
export interface CornerBlock {
  readonly value: number;
  readonly kind: 'lift' | 'lower';
}

export interface LevelingDerived {
  readonly side: number;
  readonly frontRear: number;
  readonly lifts: CornerLifts;
  readonly down: number;
  readonly corners: Readonly<Record<CornerName, CornerBlock | null>>;
  /** S and F both 0: show the level mark. */
  readonly isLevel: boolean;
}

/** Everything the leveling view derives from the card map, computed once per state. */
export function deriveLeveling(state: LevelingState): LevelingDerived {
  const side = sideDifference(state.width, state.roll);
  const frontRear = frontRearDifference(state.length, state.pitch, state.duzazuz);
  const lifts = cornerLifts(side, frontRear, state.flip);
  const down = getDownValue(lifts);
  const block = (lift: number): CornerBlock | null => {
    if (lift > 0) return { value: lift, kind: 'lift' };
    if (down > 0) return { value: down, kind: 'lower' };
    return null;
  };
  return {
    side,
    frontRear,
    lifts,
    down,
    corners: { VL: block(lifts.VL), VR: block(lifts.VR), HL: block(lifts.HL), HR: block(lifts.HR) },
    isLevel: side === 0 && frontRear === 0,
  };
}

export type Point = readonly [number, number];
export type RockerDirection = 'left' | 'right' | 'top' | 'down';

/** The right triangle that clips a tilt wedge of size w × h. */
export function rockerClipPoints(direction: RockerDirection, w: number, h: number): Point[] {
  switch (direction) {
    case 'left':
    case 'top':
      return [
        [0, h],
        [w, h],
        [0, 0],
      ];
    case 'right':
      return [
        [0, h],
        [w, h],
        [w, 0],
      ];
    case 'down':
      return [
        [0, 0],
        [0, h],
        [w, 0],
      ];
  }
}

/** Duzazuz outline seen from above, drawbar toward the bottom edge. */
export function trailerOutline(w: number, h: number): Point[] {
  return [
    [0.25 * w, 30],
    [0.75 * w, 30],
    [0.75 * w, 0.35 * h],
    [0.77 * w, 0.35 * h],
    [0.77 * w, 0.55 * h],
    [0.75 * w, 0.55 * h],
    [0.75 * w, 0.7 * h],
    [0.65 * w, 0.7 * h],
    [0.5 * w, h - 5],
    [0.35 * w, 0.7 * h],
    [0.25 * w, 0.7 * h],
    [0.25 * w, 0.35 * h],
    [0.23 * w, 0.35 * h],
    [0.23 * w, 0.55 * h],
    [0.25 * w, 0.55 * h],
  ];
}

/** Motorhome outline seen from above, front toward the top edge, two wheel bumps per side. */
export function motorOutline(w: number, h: number): Point[] {
  return [
    [0.25 * w, 0.2 * h],
    [0.35 * w, 0.15 * h],
    [0.65 * w, 0.15 * h],
    [0.75 * w, 0.2 * h],
    [0.75 * w, 0.3 * h],
    [0.77 * w, 0.3 * h],
    [0.77 * w, 0.45 * h],
    [0.75 * w, 0.45 * h],
    [0.75 * w, 0.75 * h],
    [0.77 * w, 0.75 * h],
    [0.77 * w, 0.9 * h],
    [0.75 * w, 0.9 * h],
    [0.75 * w, 0.96 * h],
    [0.25 * w, 0.96 * h],
    [0.25 * w, 0.9 * h],
    [0.23 * w, 0.9 * h],
    [0.23 * w, 0.75 * h],
    [0.25 * w, 0.75 * h],
    [0.25 * w, 0.45 * h],
    [0.23 * w, 0.45 * h],
    [0.23 * w, 0.3 * h],
    [0.25 * w, 0.3 * h],
  ];
}
