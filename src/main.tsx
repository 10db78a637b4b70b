import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Starting() {
  return (
    <p style={{ fontFamily: 'sans-serif', textAlign: 'center', marginTop: '40vh' }}>The app is starting…</p>
  );
}

// Outside the phone bundle the simulated earbuds stand in for the native plugin; they are wired
// before anything calls the plugin. The phone build drops this branch and the chunk behind it.
if (!__PHONE__) {
  const { startBrowserSimulator } = await import('./simulator/browser');
  startBrowserSimulator();
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Starting />
    </StrictMode>,
  );
}
