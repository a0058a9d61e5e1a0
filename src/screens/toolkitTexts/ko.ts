export { koKR as texts } from '@mui/material/locale';
