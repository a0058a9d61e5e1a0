export { ptBR as texts } from '@mui/material/locale';
