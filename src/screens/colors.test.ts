/*
 * Checks the arithmetic on 32-bit ARGB colours: their CSS form, their WCAG contrast ratio, and the
 * darkening that reaches a required ratio. The last group applies that ratio to the delay and
 * focus ring colours, against backgrounds blended from the toolkit's own theme values. A change in
 * those opacities therefore reaches these tests without editing them.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './colors.ts';

describe('argbToCss', () => {
  // Full alpha gives the hex form, other alphas rgba() with alpha / 255 rounded to three places:
  // 0x80 is 128 / 255 = 0.50196, written 0.502.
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
    // The bitwise OR makes the number signed, here -14513374; argbToCss turns it back with an
    // unsigned shift.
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
      // Each channel is rounded on its own after scaling, so the red to green ratio may drift a
      // little. Math.max keeps a zero green from dividing.
      expect(Math.abs(r / Math.max(1, g) - r0 / Math.max(1, g0))).toBeLessThan(0.2);
      expect(b <= b0 && r <= r0 && g <= g0).toBe(true);
    }
  });

  it('measures contrast as WCAG does', async () => {
    const { contrastRatio } = await import('./colors.ts');
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21, the largest possible.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff2196f3, 0xffffffff)).toBeCloseTo(3.12, 2);
  });
});

describe('colours drawn on the cards', () => {
  // What the label is drawn on: a card's face, as the toolkit tints a raised card (elevation 5) in
  // the dark theme, plain or under the focus highlight (the text colour at the focus opacity).
  const over = (top: number, under: number, alpha: number) => {
    let out = 0xff000000;
    for (const shift of [16, 8, 0]) {
      const mixed = ((top >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha);
      out |= Math.round(mixed) << shift;
    }
    // The OR above leaves a signed, negative number because the alpha byte is full; the shift
    // restores the 0xAARRGGBB form.
    return out >>> 0;
  };

  it('reads at 4.5 : 1 on every face it is drawn on, in both themes', async () => {
    const { contrastRatio, delayColor, TEXT_CONTRAST } = await import('./colors.ts');
    for (const [face, dark, background] of await cardFaces()) {
      // The face's name sits in the compared object so that a failure tells which background fell
      // short.
      expect({ face, ratio: contrastRatio(delayColor(dark), background) >= TEXT_CONTRAST }).toEqual({
        face,
        ratio: true,
      });
    }
  });

  it("lets a television's card ring stand out at 3 : 1 from the page and the card, in both themes", async () => {
    const { cardFocusRing, contrastRatio, RING_CONTRAST } = await import('./colors.ts');
    for (const [face, dark, background] of await cardFaces()) {
      // On light faces the ring was darkened against 0xffe0e0e0. Lighter backgrounds only raise
      // the ratio of a darker ring, so the page and both card faces follow from that one choice.
      expect({ face, ratio: contrastRatio(cardFocusRing(dark), background) >= RING_CONTRAST }).toEqual({
        face,
        ratio: true,
      });
    }
  });

  async function cardFaces(): Promise<[string, boolean, number][]> {
    const { getOverlayAlpha, createTheme } = await import('@mui/material/styles');
    const faces: [string, boolean, number][] = [];
    for (const mode of ['light', 'dark'] as const) {
      const theme = createTheme({ palette: { mode } });
      const dark = mode === 'dark';
      const paper = dark ? 0xff121212 : 0xffffffff;
      const card = dark ? over(0xffffffff, paper, Number(getOverlayAlpha(5))) : paper;
      const text = dark ? 0xffffffff : 0xff000000;
      const textAlpha = dark ? 1 : 0.87;
      const focus = theme.palette.action.focusOpacity;
      // The highlight is the text colour at the focus opacity, so both alphas multiply. In the
      // light theme, 0.87 × 0.12 = 0.1044 of black over white gives 255 × 0.8956, about 228 per
      // channel.
      faces.push(
        [`${mode} page`, dark, paper],
        [`${mode} card`, dark, card],
        [`${mode} focused card`, dark, over(text, card, textAlpha * focus)],
      );
    }
    return faces;
  }
});
