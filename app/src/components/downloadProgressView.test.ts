/*
 * Checks the fraction and the text of the download progress together, on both sides of the choice
 * between a percentage and megabytes.
 */
import { downloadProgressView } from './downloadProgressView';

it.each([
  { received: 0, total: 2048, fraction: 0, text: 'Downloading update... 0.0%' },
  { received: 1, total: 3, fraction: 1 / 3, text: 'Downloading update... 33.3%' },
  { received: 2048, total: 2048, fraction: 1, text: 'Downloading update... 100.0%' },
  // No length announced, a zero length, or more received than announced: indeterminate.
  { received: 5 * 1024 * 1024, total: -1, fraction: null, text: 'Downloading update... 5.0 MB' },
  { received: 1024 * 1024, total: 0, fraction: null, text: 'Downloading update... 1.0 MB' },
  { received: 3 * 1024 * 1024, total: 100, fraction: null, text: 'Downloading update... 3.0 MB' },
])('$received of $total bytes: $text', ({ received, total, fraction, text }) => {
  // The text is compared exactly, while the fraction needs a tolerance for values such as 1/3.
  // Null has its own check because `toBeCloseTo` accepts only numbers.
  const view = downloadProgressView(received, total);
  expect(view.text).toBe(text);
  if (fraction === null) expect(view.fraction).toBeNull();
  else expect(view.fraction).toBeCloseTo(fraction);
});
