export { csCZ as texts } from '@mui/material/locale';
