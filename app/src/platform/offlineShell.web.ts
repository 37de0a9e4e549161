import { textOf } from '../lib/textOf';
import { debugLog } from './debugLog';

/**
 * Registers the service worker the web export writes (sw.js), which keeps the build's files so
 * that a reload or a start without a connection opens the app. Only in an exported build: the
 * development server has no sw.js.
 */
export function keepOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register('/sw.js').catch((error: unknown) => {
      debugLog(`Service worker could not be registered: ${textOf(error)}`);
    });
  };
  // After the page's own loads, so keeping the files never competes with the first draw.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
