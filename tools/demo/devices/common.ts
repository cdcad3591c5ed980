/** Small numeric helpers shared by the device families. */

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Rounds to the given number of decimals, as the devices print their readings. */
export function round(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** A value that wanders slowly within bounds, like a real reading. */
export class Drift {
  constructor(
    public value: number,
    private readonly min: number,
    private readonly max: number,
    private readonly step: number,
  ) {}

  next(): number {
    this.value = clamp(this.value + (Math.random() * 2 - 1) * this.step, this.min, this.max);
    return this.value;
  }

  /** Moves part of the way toward a target, plus a little noise. */
  toward(target: number, share = 0.2): number {
    const noise = (Math.random() * 2 - 1) * this.step;
    this.value = clamp(this.value + (target - this.value) * share + noise, this.min, this.max);
    return this.value;
  }
}

/** Share of the peak solar power at a given hour: a bell between about 6 and 20 o'clock. */
export function sunShare(hour: number): number {
  const sunrise = 6.5;
  const sunset = 20.5;
  if (hour <= sunrise || hour >= sunset) return 0;
  return Math.sin((Math.PI * (hour - sunrise)) / (sunset - sunrise)) ** 1.5;
}
