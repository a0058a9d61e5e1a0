export { idID as texts } from '@mui/material/locale';
