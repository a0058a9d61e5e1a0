export { thTH as texts } from '@mui/material/locale';
