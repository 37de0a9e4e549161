/** The platform's preference store: small integers by key. */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, number>();

  async getInt(key: string): Promise<number | null> {
    return this.entries.get(key) ?? null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.entries.set(key, value);
  }
}
