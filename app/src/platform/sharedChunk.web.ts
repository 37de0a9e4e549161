// Metro's loader of a deferred chunk, which the start script sets on the page's global object
// (when the module that sets it runs, which may be after this one).
const LOADER = '__loadBundleAsync';
const META = 'meta[name="zolten-shared-chunk"]';

type Loader = (path: string) => Promise<void>;

/**
 * The code the deferred chunks share is a chunk of its own that the page does not load at start
 * (the build names it in a meta tag instead), so the login screen never waits for it: this makes
 * every deferred chunk's fetch wait for it first, fetching it once. A failed fetch is tried
 * again with the next chunk's (a screen's Retry).
 */
export function fetchSharedChunkFirst(): void {
  const shared = document.querySelector(META)?.getAttribute('content');
  if (!shared) return;
  const global = globalThis as unknown as Record<string, Loader | undefined>;
  let load = global[LOADER];
  let sharedLoad: Promise<void> | undefined;
  const sharedFirst: Loader = (path) => {
    sharedLoad ??= load!(shared).catch((error: unknown) => {
      sharedLoad = undefined;
      throw error;
    });
    return sharedLoad.then(() => load!(path));
  };
  Object.defineProperty(globalThis, LOADER, {
    configurable: true,
    get: () => (load ? sharedFirst : undefined),
    set: (loader: Loader | undefined) => {
      load = loader;
    },
  });
}
