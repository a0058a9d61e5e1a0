export { ruRU as texts } from '@mui/material/locale';
