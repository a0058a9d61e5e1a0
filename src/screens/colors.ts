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

/** Colours of the application theme (ARGB). */
export const ThemeColors = {
  primary: 0xff344955,
  bar: 0xff344955,
  lightPrimary: 0xffffffff,
  darkPrimary: 0xff000000,
  accentLight: 0xfff9aa33,
  /** Amber, shade 500 of the Material palette. */
  accentDark: 0xffffc107,
} as const;

/** The named colours the screens use: shade 500 of the Material palette, plus white and black. */
export const MaterialColors = {
  white: 0xffffffff,
  black: 0xff000000,
  teal: 0xff009688,
  grey: 0xff9e9e9e,
  blue: 0xff2196f3,
  blueGrey: 0xff607d8b,
  /** Under white text it reads at 10 : 1: the television's focus. */
  blueGrey800: 0xff37474f,
  amber: 0xffffc107,
} as const;

/**
 * How late a flight is, beside its new time: red 900 in the light theme, red 200 in the dark one.
 * Both read at 4.5 : 1 or more on the cards' faces, focused or not.
 */
export const DelayColors = { light: 0xffb71c1c, dark: 0xffef9a9a } as const;

export function delayColor(dark: boolean): number {
  return dark ? DelayColors.dark : DelayColors.light;
}

/** The contrast a focus ring needs against what it is drawn beside. */
export const RING_CONTRAST = 3;

/** Just darker than a light card's face under its focus highlight (black at 0.87 × 0.12 over white). */
const FOCUSED_LIGHT_CARD = 0xffe0e0e0;

/** The accent colour of a brightness. */
export function accentColor(brightness: 'light' | 'dark'): number {
  return brightness === 'dark' ? ThemeColors.accentDark : ThemeColors.accentLight;
}

/**
 * The focus ring of a card on a television: the accent where the page is dark; on a light page,
 * which the light accent barely stands out from, a darker shade of it that also stands out from
 * the focused card's face.
 */
export function cardFocusRing(dark: boolean): number {
  return dark ? ThemeColors.accentDark : darkenForContrast(ThemeColors.accentLight, FOCUSED_LIGHT_CARD, RING_CONTRAST);
}

function channels(color: number): [number, number, number] {
  const value = color >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** The relative luminance of a colour, as the contrast rules of WCAG define it. */
export function relativeLuminance(color: number): number {
  const [red, green, blue] = channels(color).map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function contrastRatio(first: number, second: number): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ordinary text needs. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour, or a darker shade of the same hue, that reaches the text
 * contrast against a lighter colour: for text drawn on white, or a
 * background under white text. Colours that already reach it stay as they are.
 */
export function darkenForContrast(
  color: number,
  against: number = MaterialColors.white,
  ratio = TEXT_CONTRAST,
): number {
  if (contrastRatio(color, against) >= ratio) return color;
  const alpha = (color >>> 24) & 0xff;
  const [red, green, blue] = channels(color);
  // Scaling every channel by the same factor keeps the hue and darkens the shade.
  for (let factor = 0.95; factor > 0; factor -= 0.025) {
    const darker =
      ((alpha << 24) |
        (Math.round(red * factor) << 16) |
        (Math.round(green * factor) << 8) |
        Math.round(blue * factor)) >>>
      0;
    if (contrastRatio(darker, against) >= ratio) return darker;
  }
  return MaterialColors.black;
}

/**
 * A status colour as text: the table's own colour on a dark background, a shade of it dark enough to
 * read on a light one.
 */
export function statusTextColor(color: number, dark: boolean, background: number = MaterialColors.white): string {
  return argbToCss(dark ? color : darkenForContrast(color, background));
}
