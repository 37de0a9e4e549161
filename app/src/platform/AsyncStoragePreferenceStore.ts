import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './PreferenceStore';

/** AsyncStorage on the phone, localStorage on the web. */
export class AsyncStoragePreferenceStore implements PreferenceStore {
  async getInt(key: string): Promise<number | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const value = Number(text);
    // Something else under the key is a broken entry, not an absent one.
    if (!Number.isInteger(value)) throw new Error(`Not an integer under ${key}`);
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
  }

  getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setText(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
