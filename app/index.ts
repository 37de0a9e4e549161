/*
 * Runs the shared-chunk step, registers the app's root component, then runs the offline-shell
 * step.
 */
import { registerRootComponent } from 'expo';
import { ZoltenApp } from './src/main';
import { keepOfflineShell } from './src/platform/offlineShell';
import { fetchSharedChunkFirst } from './src/platform/sharedChunk';

fetchSharedChunkFirst();
registerRootComponent(ZoltenApp);
keepOfflineShell();
