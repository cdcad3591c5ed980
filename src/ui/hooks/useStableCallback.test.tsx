import React from 'react';

import { renderWeb } from '../testing/renderWeb';
import { useStableCallback } from './useStableCallback';

test('keeps its identity across renders and calls the latest callback', () => {
  const seen: ((x: number) => string)[] = [];
  function Probe({ prefix }: { prefix: string }) {
    seen.push(useStableCallback((x: number) => `${prefix}${x}`));
    return null;
  }
  const { rerender } = renderWeb(<Probe prefix="a" />);
  rerender(<Probe prefix="b" />);
  expect(seen).toHaveLength(2);
  expect(seen[1]).toBe(seen[0]);
  expect(seen[0](1)).toBe('b1');
});
