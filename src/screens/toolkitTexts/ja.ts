export { jaJP as texts } from '@mui/material/locale';
