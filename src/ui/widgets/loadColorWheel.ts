import type { ComponentType } from 'react';

import type { ColorWheelProps } from './ColorWheel';

/** The colour wheel, from the bundle of animated parts (a module apart, so tests can stub it). */
export const loadColorWheel = (): PromiseLike<{ default: ComponentType<ColorWheelProps> }> =>
  import('../animatedParts').then((module) => ({ default: module.ColorWheel }));
