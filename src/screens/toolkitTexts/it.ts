export { itIT as texts } from '@mui/material/locale';
