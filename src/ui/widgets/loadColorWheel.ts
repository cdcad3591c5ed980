import type { ComponentType } from 'react';

import type { ColorWheelProps } from './ColorWheel';

/** The colour wheel as a bundle of its own (a module apart, so tests can hand in a stand-in). */
export const loadColorWheel = (): PromiseLike<{ default: ComponentType<ColorWheelProps> }> =>
  import('./ColorWheel').then((module) => ({ default: module.ColorWheel }));
