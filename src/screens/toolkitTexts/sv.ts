export { svSE as texts } from '@mui/material/locale';
