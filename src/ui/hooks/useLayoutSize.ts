import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a view was laid out at, for cards that scale their figures down in small cells.
 * Zero until the first layout; changes only when the size does.
 */
export function useLayoutSize(): [LayoutSize, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<LayoutSize>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout];
}

/** Share of the full size a cell of this height shows its figures at: 1 from `full` up. */
export function cellScale(height: number, full: number, least = 0.7): number {
  if (!(height > 0)) return 1;
  return Math.max(least, Math.min(1, height / full));
}
