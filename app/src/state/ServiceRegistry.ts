/** A key for an object that has no class of its own to look it up by (an interface). */
export class ServiceKey<T> {
  // Only carries the type; never set.
  readonly _type?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;
export type Lookup<T> = Constructor<T> | ServiceKey<T>;

/**
 * The run's shared objects, looked up by type. Each is unique for the run; lazy ones are created
 * on their first lookup and never replaced.
 */
export class ServiceRegistry {
  private readonly instances = new Map<unknown, unknown>();
  private readonly factories = new Map<unknown, () => unknown>();

  register<T>(key: Lookup<T>, instance: T): this {
    this.instances.set(key, instance);
    return this;
  }

  registerLazy<T>(key: Lookup<T>, factory: () => T): this {
    this.factories.set(key, factory);
    return this;
  }

  get<T>(key: Lookup<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`Nothing registered for ${nameOf(key)}`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Whether anything is registered for the key, created or not. */
  has<T>(key: Lookup<T>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** Whether a lazy object has been created yet. */
  isCreated<T>(key: Lookup<T>): boolean {
    return this.instances.has(key);
  }
}

function nameOf(key: unknown): string {
  if (key instanceof ServiceKey) return key.name;
  return (key as { name?: string }).name ?? String(key);
}
