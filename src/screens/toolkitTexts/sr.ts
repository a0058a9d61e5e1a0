import { srRS } from '@mui/material/locale';
import { cyrillicPack } from '#/screens/serbianCyrillic';

// The toolkit's Serbian is Latin; the rest of the Serbian interface is Cyrillic.
export const texts = cyrillicPack(srRS);
