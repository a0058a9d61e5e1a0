export { nbNO as texts } from '@mui/material/locale';
