/** A secure key-value store of texts (the phone's key store; memory elsewhere). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** The value at once, for a store that holds it without waiting (in memory, in the page);
   * undefined where only `read` can tell. */
  peek?(key: string): string | null | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
