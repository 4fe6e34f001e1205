import { createRoot } from 'react-dom/client';

// The smallest Vite + React page: the floor the app's start-up is measured against.
createRoot(document.getElementById('root')!).render(<p id="floor-ready">{'ready'}</p>);
