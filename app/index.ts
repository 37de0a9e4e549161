/*
 * Hands the app's root component to Expo, which mounts it.
 */
import { registerRootComponent } from 'expo';
import { ZoltenApp } from './src/main';

registerRootComponent(ZoltenApp);
