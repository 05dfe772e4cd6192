/*
 * Checks colour fading on sample forms and on the whole palette.
 */
import { kColors, withOpacity } from './palette';

// In the second row, alpha 80 is 128 / 255, about 0.502, which halves to 0.251.
test.each([
  ['#fff', 'rgba(255, 255, 255, 0.5)'],
  ['#FF000080', 'rgba(255, 0, 0, 0.251)'],
  ['rgba(10, 20, 30, 0.8)', 'rgba(10, 20, 30, 0.4)'],
])('withOpacity(%s, 0.5) is %s', (color, faded) => {
  expect(withOpacity(color, 0.5)).toBe(faded);
});

test('every colour of the palette is a hex colour, which withOpacity can fade', () => {
  for (const colour of Object.values(kColors)) {
    expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(withOpacity(colour, 0.5)).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);
  }
});
