export { daDK as texts } from '@mui/material/locale';
