export { fiFI as texts } from '@mui/material/locale';
