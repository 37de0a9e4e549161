import { closesOnRelease } from './sheetDrag';

describe('closesOnRelease', () => {
  // A sheet 150 px tall: a third of it is 50 px.
  it.each([
    ['a tap that barely moved, even fast', 4, 3, false],
    ['a short, slow pull', 30, 0.2, false],
    ['just short of a third, slowly', 49, 0.5, false],
    ['a third of its height, slowly', 50, 0, true],
    ['a long, slow pull', 120, 0.1, true],
    ['a short flick', 20, 1.2, true],
  ])('%s', (_, dy, vy, closes) => {
    expect(closesOnRelease(dy, vy, 150)).toBe(closes);
  });
});
