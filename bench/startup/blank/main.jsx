// The yardstick: the smallest React 19 page, built by the same Vite as the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<p>Blank</p>);
