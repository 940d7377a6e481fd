import { createRoot } from 'react-dom/client';
import { ColoringApp } from './app/ColoringApp';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(<ColoringApp />);
