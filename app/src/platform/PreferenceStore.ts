/** The platform's preference store: small integers and texts by key. */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, number>();
  readonly texts = new Map<string, string>();

  async getInt(key: string): Promise<number | null> {
    return this.entries.get(key) ?? null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.entries.set(key, value);
  }

  async getText(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async setText(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.texts.delete(key);
  }
}
