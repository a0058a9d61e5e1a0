import type SvgIcon from '@mui/material/SvgIcon';

/** An icon of the Material set, as MUI ships each one. */
export type SvgIconComponent = typeof SvgIcon;
