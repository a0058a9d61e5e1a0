import type { Localization } from '@mui/material/locale';

// Serbian Latin to Cyrillic is one-to-one letter by letter (digraphs first), so the toolkit's
// Latin texts can be shown in the script the rest of the Serbian interface uses.
const SERBIAN_DIGRAPHS: [RegExp, string][] = [
  [/Lj/g, 'Љ'],
  [/LJ/g, 'Љ'],
  [/lj/g, 'љ'],
  [/Nj/g, 'Њ'],
  [/NJ/g, 'Њ'],
  [/nj/g, 'њ'],
  [/Dž/g, 'Џ'],
  [/DŽ/g, 'Џ'],
  [/dž/g, 'џ'],
];
const SERBIAN_LETTERS: Record<string, string> = Object.fromEntries(
  [...'ABVGDĐEŽZIJKLMNOPRSTĆUFHCČŠabvgdđežzijklmnoprstćufhcčš'].map((latin, index) => [
    latin,
    [...'АБВГДЂЕЖЗИЈКЛМНОПРСТЋУФХЦЧШабвгдђежзијклмнопрстћуфхцчш'][index] as string,
  ]),
);

export function serbianToCyrillic(text: string): string {
  let result = text;
  for (const [pattern, cyrillic] of SERBIAN_DIGRAPHS) result = result.replace(pattern, cyrillic);
  return [...result].map((char) => SERBIAN_LETTERS[char] ?? char).join('');
}

export function cyrillicPack(pack: Localization): Localization {
  const convert = (value: unknown): unknown => {
    if (typeof value === 'string') return serbianToCyrillic(value);
    if (typeof value === 'function') {
      return (...args: unknown[]) => convert((value as (...a: unknown[]) => unknown)(...args));
    }
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, convert(inner)]));
    }
    return value;
  };
  return convert(pack) as Localization;
}
