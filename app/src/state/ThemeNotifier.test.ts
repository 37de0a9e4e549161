/*
 * Runs the theme notifier against an in-memory store that records write attempts and can be told
 * to fail. A listener collects the current theme at each notification, so the tests check how
 * often listeners are told as well as what they then see. The stored choice arrives
 * asynchronously, and tests await `loaded` before judging its result. The theme is kept as a
 * number under `selected_theme`: 0 is light, 1 is dark.
 */
import { type PreferenceStore } from '../platform/PreferenceStore';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { AppTheme } from './AppTheme';
import { ThemeNotifier } from './ThemeNotifier';
import { MemoryPreferenceStore } from '../../test/platformDoubles';

/** A store that counts its writes and can be made to fail. */
class RecordingStore extends MemoryPreferenceStore {
  writes: Array<[string, number]> = [];
  failReads = false;
  failWrites = false;

  override async getInt(key: string): Promise<number | null> {
    // Inside an async method this becomes a rejected promise, not an exception thrown at the
    // caller.
    if (this.failReads) throw new Error('store unavailable');
    return super.getInt(key);
  }

  override async setInt(key: string, value: number): Promise<void> {
    // Recorded before the failure check, so a write that fails is still counted as an attempt.
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('disk full');
    return super.setInt(key, value);
  }
}

function started(store: PreferenceStore) {
  const notifier = new ThemeNotifier(store);
  const seen: AppTheme[] = [];
  // Added in the same synchronous run as the construction, so it is in place before any awaited
  // read can complete.
  notifier.addListener(() => seen.push(notifier.currentTheme));
  return { notifier, seen };
}

describe('restoring the stored choice', () => {
  it('starts dark and, with nothing stored, notifies once when the load completes', async () => {
    const { notifier, seen } = started(new RecordingStore());
    expect(notifier.currentTheme).toBe(AppTheme.zolten);
    expect(seen).toEqual([]);
    await notifier.loaded;
    expect(seen).toEqual([AppTheme.zolten]);
  });

  // A valid number notifies once even when it matches the starting theme, as 1 does. Numbers
  // outside the known themes, 5 and -1, change nothing and notify nobody.
  it.each([
    [0, AppTheme.light, [AppTheme.light]],
    [1, AppTheme.zolten, [AppTheme.zolten]],
    [5, AppTheme.zolten, []],
    [-1, AppTheme.zolten, []],
  ])('stored %p gives %p with notifications %p', async (stored, theme, notifications) => {
    const store = new RecordingStore();
    // Put straight into the entries, bypassing `setInt`, so it does not count as a write.
    store.entries.set('selected_theme', stored);
    const { notifier, seen } = started(store);
    expect(notifier.currentTheme).toBe(AppTheme.zolten);
    await notifier.loaded;
    expect(notifier.currentTheme).toBe(theme);
    expect(seen).toEqual(notifications);
    // A bad value is left alone until the user picks a theme.
    expect(store.entries.get('selected_theme')).toBe(stored);
  });

  it('stays dark without a word when the store cannot be read', async () => {
    const store = new RecordingStore();
    store.failReads = true;
    const { notifier, seen } = started(store);
    await expect(notifier.loaded).resolves.toBeUndefined();
    expect(notifier.currentTheme).toBe(AppTheme.zolten);
    expect(seen).toEqual([]);
  });
});

describe('setTheme', () => {
  it('notifies once and writes once when the same theme is set twice', async () => {
    const store = new RecordingStore();
    const { notifier, seen } = started(store);
    await notifier.loaded;
    // Drops the notification from the load by emptying the very array the listener pushes to.
    seen.length = 0;
    await notifier.setTheme(AppTheme.light);
    await notifier.setTheme(AppTheme.light);
    expect(seen).toEqual([AppTheme.light]);
    expect(store.writes).toEqual([['selected_theme', 0]]);
  });

  it('switches before the write is done and keeps the choice when the write fails', async () => {
    const store = new RecordingStore();
    store.failWrites = true;
    const { notifier, seen } = started(store);
    await notifier.loaded;
    seen.length = 0;
    // Not awaited on purpose: the next check shows that listeners hear of the change before the
    // write has ended.
    const pending = notifier.setTheme(AppTheme.light);
    expect(seen).toEqual([AppTheme.light]);
    // The write's failure must not reach the caller, so the promise resolves.
    await expect(pending).resolves.toBeUndefined();
    expect(notifier.currentTheme).toBe(AppTheme.light);
  });

  it('is not undone by a stored choice that is read after it', async () => {
    const store = new RecordingStore();
    store.entries.set('selected_theme', 1);
    const { notifier } = started(store);
    // Chosen before `loaded` is awaited. Awaiting both before the check lets a late read of the
    // stored 1 show itself if it replaced the choice.
    await notifier.setTheme(AppTheme.light);
    await notifier.loaded;
    expect(notifier.currentTheme).toBe(AppTheme.light);
  });
});

it.each([
  [AppTheme.zolten, () => ZoltenTheme.zoltenTheme],
  [AppTheme.light, () => ZoltenTheme.lightTheme],
])('themeData for %p is the matching definition', async (theme, expected) => {
  const store = new RecordingStore();
  store.entries.set('selected_theme', theme);
  const { notifier } = started(store);
  await notifier.loaded;
  // `toBe` asks for the same object, not merely an equal one.
  expect(notifier.themeData).toBe(expected());
});
