import { describe, expect, it } from 'vitest';
import { argbToCss } from './colors.ts';

describe('argbToCss', () => {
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
    expect(argbToCss(0xff228b22 | 0)).toBe('#228b22');
  });
});
