import { createRoot } from 'react-dom/client';
import { ColoringApp } from './app/ColoringApp';
import { markPageOutdated } from './app/outdatedPage';
import { rootOptions } from './app/RootErrorBoundary';
import { registerServiceWorker } from './platform/serviceWorker';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container, rootOptions).render(<ColoringApp />);
if (import.meta.env.PROD) registerServiceWorker(markPageOutdated);
