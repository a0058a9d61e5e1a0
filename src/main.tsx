import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebDataFiles } from '#/platform/webDataFiles';
import { PlaceholderHome } from '#/screens/PlaceholderHome';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PlaceholderHome dataFiles={createWebDataFiles()} deviceLocale={navigator.language} />
    </StrictMode>,
  );
}
