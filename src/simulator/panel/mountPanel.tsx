import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Simulator } from '../index';
import { SimulatorPanel } from './SimulatorPanel';

/** The panel gets a root of its own beside the app's, so the app's tree never contains it. */
export function mountSimulatorPanel(sim: Simulator): () => void {
  const host = document.createElement('div');
  host.id = 'kestrin-simulator-panel';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <StrictMode>
      <SimulatorPanel sim={sim} />
    </StrictMode>,
  );
  return () => {
    root.unmount();
    host.remove();
  };
}
