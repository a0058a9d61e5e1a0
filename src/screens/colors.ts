/**
 * Colours are carried as 32-bit ARGB numbers (0xAARRGGBB) from the rules to
 * the views; this turns them into CSS at the last moment.
 */
export function argbToCss(color: number): string {
  const value = color >>> 0;
  const alpha = value >>> 24;
  if (alpha === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The named colours the screens use: shade 500 of the Material palette, plus white and black. */
export const MaterialColors = {
  white: 0xffffffff,
  black: 0xff000000,
  teal: 0xff009688,
  grey: 0xff9e9e9e,
  blue: 0xff2196f3,
  blueGrey: 0xff607d8b,
  amber: 0xffffc107,
} as const;
