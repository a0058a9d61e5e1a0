export { deDE as texts } from '@mui/material/locale';
