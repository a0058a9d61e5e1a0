export { plPL as texts } from '@mui/material/locale';
