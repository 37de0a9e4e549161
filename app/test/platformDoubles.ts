// Stand-ins for the platform adapters, for tests: kept in memory, scripted answers, and a record
// of what they were asked.
import type { DocumentPicker, PickedDocument } from '../src/platform/DocumentPicker';
import type { FileOpener } from '../src/platform/FileOpener';
import type { FileSharer, SharedFile } from '../src/platform/FileSharer';
import type { ImagePicker, PickedImage, PickOptions } from '../src/platform/ImagePicker';
import type { NetworkState } from '../src/platform/NetworkState';
import type { Permissions, PermissionStatus } from '../src/platform/Permissions';
import type { PreferenceStore } from '../src/platform/PreferenceStore';
import type { SecureStore } from '../src/platform/SecureStore';
import type { UrlOpener } from '../src/platform/UrlOpener';

/** Answers from a queue (then `fallback`) and records the paths it was asked to open. */
export class ScriptedFileOpener implements FileOpener {
  readonly opened: string[] = [];
  /**
   * A queued Error makes `open` reject, and a queued promise keeps it pending until the test
   * settles it.
   */
  private readonly answers: Array<boolean | Error | Promise<boolean>> = [];

  constructor(private readonly fallback: boolean = true) {}

  enqueue(...answers: Array<boolean | Error | Promise<boolean>>): this {
    this.answers.push(...answers);
    return this;
  }

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    // The path is recorded before this wait, so `opened` also lists calls that are pending or
    // fail. Only an empty queue reaches `fallback`, because `??` lets a queued false through: with
    // false queued and a fallback of true, the first call gives false and the second true.
    const answer = await (this.answers.shift() ?? this.fallback);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Keeps what it is given. */
export class RecordingFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  /**
   * Stays in force for every later `share` until set back to null; it is not used up by one call.
   */
  failure: Error | null = null;

  async share(file: SharedFile): Promise<void> {
    // Thrown before the push, so `shared` holds only the files whose sharing succeeded.
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}

/** Hands out queued files in order (null once the queue is empty), counting the calls. */
export class ScriptedDocumentPicker implements DocumentPicker {
  calls = 0;
  private readonly answers: Array<PickedDocument | null | Error> = [];

  enqueue(...answers: Array<PickedDocument | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  /** A JSON document named and sized as a file of `text` would be. */
  enqueueJson(value: unknown, name = 'zolten-export.json'): this {
    // A string goes in unchanged rather than being quoted as JSON, so malformed text can be queued
    // too.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    return this.enqueue({ name, size: text.length, text });
  }

  async pickJson(): Promise<PickedDocument | null> {
    // Counted before the answer is looked at, so a call that throws counts as well.
    this.calls += 1;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Has no Error member, unlike the queues above: a failing pick is queued as a rejected promise,
 * which the `await` in either method rethrows.
 */
type ScriptedAnswer = PickedImage | null | Promise<PickedImage | null>;

/**
 * Hands out queued answers in order, from either source (null once the queue is
 * empty), and records the calls with the source they asked.
 */
export class ScriptedImagePicker implements ImagePicker {
  readonly calls: Array<PickOptions & { source: 'gallery' | 'camera' }> = [];
  private readonly answers: ScriptedAnswer[] = [];

  enqueue(answer: ScriptedAnswer): this {
    this.answers.push(answer);
    return this;
  }

  async pickFromGallery(options: PickOptions): Promise<PickedImage | null> {
    // Recorded before the wait, so a test can check the call while its promise is still pending.
    // The spread makes a new object, so a later change to the caller's own fields does not alter
    // the record.
    this.calls.push({ ...options, source: 'gallery' });
    return (await this.answers.shift()) ?? null;
  }

  async takePhoto(options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ ...options, source: 'camera' });
    return (await this.answers.shift()) ?? null;
  }
}

/** Answers as scripted and records each call by name, in order. */
export class ScriptedPermissions implements Permissions {
  readonly calls: string[] = [];

  /**
   * These answers are not a queue: each one holds for every call of its method. Whatever is left
   * out is granted, except `manageAllFiles`, which is refused.
   */
  constructor(
    private readonly answers: {
      storage?: boolean;
      manageAllFiles?: boolean;
      installStatus?: PermissionStatus;
      installRequest?: PermissionStatus;
    } = {},
  ) {}

  async requestStorage(): Promise<boolean> {
    this.calls.push('requestStorage');
    return this.answers.storage ?? true;
  }

  async requestManageAllFiles(): Promise<boolean> {
    this.calls.push('requestManageAllFiles');
    return this.answers.manageAllFiles ?? false;
  }

  async installPackagesStatus(): Promise<PermissionStatus> {
    this.calls.push('installPackagesStatus');
    return this.answers.installStatus ?? 'granted';
  }

  async requestInstallPackages(): Promise<PermissionStatus> {
    this.calls.push('requestInstallPackages');
    return this.answers.installRequest ?? 'granted';
  }
}

/**
 * Numbers and texts live in separate maps, so one key can hold both and `getInt` does not see what
 * `setText` wrote. `remove` therefore has to clear the key from both.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, number>();
  readonly texts = new Map<string, string>();

  async getInt(key: string): Promise<number | null> {
    // `??` turns only a missing key into null; a stored 0 comes back as 0.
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

export class MemorySecureStore implements SecureStore {
  /**
   * Open to subclasses and tests, which can read a value here without awaiting `read`.
   */
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    // Copied entry by entry, so later writes and deletes leave the caller's object as it was.
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** A connection that comes and goes when told. */
export class ManualNetworkState implements NetworkState {
  /**
   * As a set, it holds a listener subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(online: boolean) => void>();

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The value is passed on but not kept: a listener that subscribes afterwards hears nothing until
   * the next `set`, and setting the same value twice notifies twice.
   */
  set(online: boolean): void {
    // Runs over a copy because a listener may subscribe or unsubscribe while being called.
    // Iterating the live set would also visit listeners added during the round; with the copy,
    // they wait for the next `set`, and one removed midway is still called this time.
    for (const listener of [...this.listeners]) listener(online);
  }
}
