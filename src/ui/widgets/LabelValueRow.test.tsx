import { rowScale } from './LabelValueRow';

// A row has 4 px padding on each side, 2 px slack and 10 px of gaps that never shrink.
test.each([
  ['not measured yet', 0, 180, 1],
  ['fits at full size', 200, 180, 1],
  ['texts shrink, gaps keep their width', 145, 183, 125 / 173],
  ['never below a 12 px value', 60, 300, 0.4],
])('%s: a row %i wide with %i at full size scales by %f', (_name, width, natural, scale) => {
  expect(rowScale(width, natural)).toBeCloseTo(scale, 5);
});
