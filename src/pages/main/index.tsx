import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('The main page has no element "root".');
createRoot(container).render(<div id="app">VizavUra</div>);
