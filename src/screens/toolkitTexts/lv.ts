/*
 * Gives the toolkit's components Latvian default props: fixed strings where the wording never
 * changes, and functions where it depends on a number, a button's type or whether a page is
 * selected.
 */
import type { Localization } from '@mui/material/locale';

// The toolkit ships no Latvian texts of its own; these cover the controls it labels.
export const texts: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Rādīt ceļu' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type) =>
          ({ first: 'Uz pirmo lapu', last: 'Uz pēdējo lapu', next: 'Uz nākamo lapu', previous: 'Uz iepriekšējo lapu' })[
            type
          ],
        labelRowsPerPage: 'Rindas lapā:',
        // A count of -1 means the total is unknown: 1 to 10 then reads "1–10 no vairāk nekā 10".
        labelDisplayedRows: ({ from, to, count }) => `${from}–${to} no ${count !== -1 ? count : `vairāk nekā ${to}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        // 1 gives "1 zvaigzne", 3 gives "3 zvaigznes".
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
          // Page 3 reads "3. lapa" when selected and "Uz 3. lapu" when pressing it would go there.
          if (type === 'page') return `${selected ? '' : 'Uz '}${page}. lap${selected ? 'a' : 'u'}`;
          const labels: Record<string, string> = {
            first: 'Uz pirmo lapu',
            last: 'Uz pēdējo lapu',
            next: 'Uz nākamo lapu',
            previous: 'Uz iepriekšējo lapu',
          };
          // A type outside the table yields an empty string, never undefined.
          return labels[type] ?? '';
        },
      },
    },
  },
};
