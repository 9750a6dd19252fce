// Start-up sequence. Owner: foundation work (platform registration, user restore,
// consent, initSdk, theme, orientation, root).
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installUnits } from './core/units';

export async function realMain(): Promise<void> {
  installUnits();
  const initialRoute = '/rootPage';
  createRoot(document.getElementById('root')!).render(<App initialRoute={initialRoute} />);
}
