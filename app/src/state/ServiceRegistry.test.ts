/*
 * Checks when a ServiceRegistry runs a `registerLater` part: at a lookup nothing else answers,
 * again while it returns false, and no more once it has returned true.
 */
import { ServiceKey, ServiceRegistry } from './ServiceRegistry';

const Early = new ServiceKey<string>('Early');
const Late = new ServiceKey<string>('Late');

describe('a part registered for later', () => {
  /** A registry whose later part can be installed once `here` is set, counting installs. */
  function withLaterPart() {
    const state = { here: false, installs: 0 };
    // The callback may use `registry` before this statement has assigned it, because
    // `registerLater` only queues it; the first lookup runs it.
    const registry = new ServiceRegistry().register(Early, 'early').registerLater(() => {
      if (!state.here) return false;
      state.installs += 1;
      registry.registerLazy(Late, () => 'late');
      return true;
    });
    return { registry, state };
  }

  it('is not there until its code is, and then found at the first lookup, installed once', () => {
    const { registry, state } = withLaterPart();
    // This lookup already tries the install; its false keeps the part queued for later lookups.
    expect(registry.has(Late)).toBe(false);
    expect(() => registry.get(Late)).toThrow('Nothing registered for Late');
    state.here = true;
    expect(registry.get(Late)).toBe('late');
    expect(registry.has(Late)).toBe(true);
    expect(registry.get(Late)).toBe('late');
    expect(state.installs).toBe(1);
  });

  it('waits for a lookup of a key nothing else has: what is there is found without it', () => {
    const { registry, state } = withLaterPart();
    state.here = true;
    expect(registry.get(Early)).toBe('early');
    // `isCreated` reads only the created instances, so asking it about `Late` installs nothing.
    expect(registry.isCreated(Late)).toBe(false);
    expect(state.installs).toBe(0);
  });
});
