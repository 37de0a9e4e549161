import { registerRootComponent } from 'expo';
import { ZoltenApp } from './src/main';
import { keepOfflineShell } from './src/platform/offlineShell';

registerRootComponent(ZoltenApp);
keepOfflineShell();
