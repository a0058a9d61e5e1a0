import {
  arSA,
  csCZ,
  daDK,
  deDE,
  enUS,
  esES,
  fiFI,
  frFR,
  idID,
  itIT,
  jaJP,
  koKR,
  nbNO,
  nlNL,
  plPL,
  ptBR,
  ruRU,
  srRS,
  svSE,
  thTH,
  zhCN,
  type Localization,
} from '@mui/material/locale';

// The toolkit ships no Latvian texts of its own; these cover the controls it labels.
const lvLV: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Rādīt ceļu' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type) =>
          ({ first: 'Uz pirmo lapu', last: 'Uz pēdējo lapu', next: 'Uz nākamo lapu', previous: 'Uz iepriekšējo lapu' })[
            type
          ],
        labelRowsPerPage: 'Rindas lapā:',
        labelDisplayedRows: ({ from, to, count }) => `${from}–${to} no ${count !== -1 ? count : `vairāk nekā ${to}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} zvaigzn${value === 1 ? 'e' : 'es'}`,
        emptyLabelText: 'Tukšs',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Notīrīt',
        closeText: 'Aizvērt',
        loadingText: 'Ielādē…',
        noOptionsText: 'Nav iespēju',
        openText: 'Atvērt',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Aizvērt' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Lapu navigācija',
        getItemAriaLabel: (type, page, selected) => {
          if (type === 'page') return `${selected ? '' : 'Uz '}${page}. lap${selected ? 'a' : 'u'}`;
          const labels: Record<string, string> = {
            first: 'Uz pirmo lapu',
            last: 'Uz pēdējo lapu',
            next: 'Uz nākamo lapu',
            previous: 'Uz iepriekšējo lapu',
          };
          return labels[type] ?? '';
        },
      },
    },
  },
};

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

function cyrillicPack(pack: Localization): Localization {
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

/** The toolkit's own translations of its controls, by application language. */
export const TOOLKIT_LOCALES: Readonly<Record<string, Localization>> = {
  en: enUS,
  ar: arSA,
  cs: csCZ,
  da: daDK,
  de: deDE,
  es: esES,
  fi: fiFI,
  fr: frFR,
  it: itIT,
  id: idID,
  ja: jaJP,
  ko: koKR,
  lv: lvLV,
  nb: nbNO,
  nl: nlNL,
  pl: plPL,
  pt: ptBR,
  ru: ruRU,
  sr: cyrillicPack(srRS),
  sv: svSE,
  th: thTH,
  zh: zhCN,
};

export function toolkitLocaleFor(language: string): Localization {
  return TOOLKIT_LOCALES[language] ?? enUS;
}
