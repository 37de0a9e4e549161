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
  private readonly later: Array<() => boolean> = [];

  register<T>(key: Lookup<T>, instance: T): this {
    this.instances.set(key, instance);
    return this;
  }

  registerLazy<T>(key: Lookup<T>, factory: () => T): this {
    this.factories.set(key, factory);
    return this;
  }

  /**
   * A part whose code may arrive after the start: `install` registers its objects and answers
   * true once it can, false while its code is not there yet. It runs at the first lookup of a
   * key nothing else has, so a screen of that part finds its objects once the code is in.
   */
  registerLater(install: () => boolean): this {
    this.later.push(install);
    return this;
  }

  get<T>(key: Lookup<T>): T {
    if (!this.has(key)) throw new Error(`Nothing registered for ${nameOf(key)}`);
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key)!;
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Whether anything is registered for the key, created or not. */
  has<T>(key: Lookup<T>): boolean {
    if (this.holds(key)) return true;
    this.installLater();
    return this.holds(key);
  }

  private holds(key: unknown): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** Installs every later part whose code is here now. */
  private installLater(): void {
    for (let i = 0; i < this.later.length;) {
      if (this.later[i]()) this.later.splice(i, 1);
      else i += 1;
    }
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
