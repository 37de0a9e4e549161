import type { SecureStore } from './SecureStore';

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Browsers have no secure key store. Tokens stay in memory and in sessionStorage, which is
 * private to the tab and gone when it closes; nothing goes to localStorage.
 */
export class SessionSecureStore implements SecureStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: StorageLike | undefined = webSessionStorage()) {}

  async read(key: string): Promise<string | null> {
    return this.peek(key);
  }

  /** Both places answer at once, so nothing here needs waiting for. */
  peek(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    const value = this.storage?.getItem(this.prefixed(key)) ?? null;
    if (value !== null) this.memory.set(key, value);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    this.storage?.setItem(this.prefixed(key), value);
  }

  async delete(key: string): Promise<void> {
    this.memory.delete(key);
    this.storage?.removeItem(this.prefixed(key));
  }

  private prefixed(key: string): string {
    return `zolten.${key}`;
  }
}

function webSessionStorage(): StorageLike | undefined {
  try {
    return (globalThis as { sessionStorage?: StorageLike }).sessionStorage;
  } catch {
    // Storage can be blocked by the browser's privacy settings; memory still works.
    return undefined;
  }
}
