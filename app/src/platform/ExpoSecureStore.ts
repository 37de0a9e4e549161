/*
 * Passes each key-value call straight to expo-secure-store and leaves out the optional `peek`, so
 * a stored text can only be had by awaiting `read`.
 */
import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './SecureStore';

export class ExpoSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return SecureStoreModule.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStoreModule.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStoreModule.deleteItemAsync(key);
  }
}
