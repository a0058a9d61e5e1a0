/*
 * Checks the colour helpers on ARGB numbers: their CSS form, the contrast ratio, and the darkening
 * that makes a colour readable against white.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './colors.ts';

describe('argbToCss', () => {
  // Full opacity gives the short hex form and any other alpha gives `rgba`, rounded to three
  // places: 0x80 is 128 / 255, hence 0.502.
  it.each<[number, string]>([
    [0xff344955, '#344955'],
    [0xff000000, '#000000'],
    [0xff0000ff, '#0000ff'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x1f00bcd4, 'rgba(0, 188, 212, 0.122)'],
  ])('0x%s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });

  it('reads a negative 32-bit value by its bits', () => {
    // `| 0` makes the number signed, here -14513374; the function has to undo that with `>>> 0`
    // before it takes the alpha.
    expect(argbToCss(0xff228b22 | 0)).toBe('#228b22');
  });
});

describe('contrast', () => {
  it('keeps a colour that already reaches 4.5 : 1 against white, and darkens one that does not, keeping its hue', async () => {
    const { contrastRatio, darkenForContrast } = await import('./colors.ts');
    expect(darkenForContrast(0xff3f51b5)).toBe(0xff3f51b5);
    for (const color of [0xff2196f3, 0xfff9aa33, 0xff009688, 0xff9e9e9e, 0xffb2ff59]) {
      const darker = darkenForContrast(color);
      expect(contrastRatio(darker, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      // The same hue: the channels keep their proportions.
      const [r, g, b] = [(darker >>> 16) & 0xff, (darker >>> 8) & 0xff, darker & 0xff];
      const [r0, g0, b0] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
      // Rounding each channel shifts the proportions slightly, hence the tolerance; `Math.max(1,
      // …)` avoids dividing by a zero green.
      expect(Math.abs(r / Math.max(1, g) - r0 / Math.max(1, g0))).toBeLessThan(0.2);
      expect(b <= b0 && r <= r0 && g <= g0).toBe(true);
    }
  });

  it('measures contrast as WCAG does', async () => {
    const { contrastRatio } = await import('./colors.ts');
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff2196f3, 0xffffffff)).toBeCloseTo(3.12, 2);
  });
});
