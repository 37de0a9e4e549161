import { textOf } from '../../lib/textOf';
import type { NotificationAccess, ReminderScheduler } from '../../platform/ReminderScheduler';
import type { UsersApi } from '../../services/UsersApi';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { DEFAULT_REMINDER_CHOICES, type ReminderChoices } from './planReminders';
import type { ReminderPlanner } from './ReminderPlanner';
import { reminderChoicesBody, reminderChoicesOf } from './reminderChoices';

export type ReminderKind = keyof ReminderChoices;

/**
 * The settings' reminder section: the player's choices (saved with the player on the server,
 * then planned) and whether the system lets the app notify. The system is asked only when a
 * reminder is turned on, or when the person presses "Allow".
 */
export class RemindersSettings extends ChangeNotifier {
  private _choices: ReminderChoices;
  private _access: NotificationAccess | null = null;
  private _errorMessage: string | null = null;
  private _saving: Promise<void> = Promise.resolve();
  private readonly _scheduler: ReminderScheduler;

  constructor(
    private readonly _planner: ReminderPlanner,
    private readonly _usersApi: UsersApi,
  ) {
    super();
    this._scheduler = _planner.scheduler;
    this._choices = _planner.choices ?? DEFAULT_REMINDER_CHOICES;
  }

  get choices(): ReminderChoices {
    return this._choices;
  }

  /** Null until first looked at. */
  get access(): NotificationAccess | null {
    return this._access;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Reads the choices the server keeps (when not yet known) and the system's answer. */
  async load(): Promise<void> {
    if (this._planner.choices === null) {
      try {
        const choices = reminderChoicesOf(await this._usersApi.getCurrentUser());
        this._choices = choices;
        void this._planner.setChoices(choices);
      } catch {
        // The defaults stand; a change saves them.
      }
    } else {
      this._choices = this._planner.choices;
    }
    await this.checkAccess();
  }

  async checkAccess(): Promise<void> {
    this._access = await this._scheduler.access();
    this.notifyListeners();
  }

  /** Turns a reminder on or off, or moves its time; asking for notifications when one goes on. */
  async change(kind: ReminderKind, change: { on?: boolean; at?: string }): Promise<void> {
    const previous = this._choices;
    this._choices = { ...previous, [kind]: { ...previous[kind], ...change } };
    this._errorMessage = null;
    this.notifyListeners();
    if (change.on === true && this._access !== 'granted') {
      this._access = await this._scheduler.requestAccess();
      this.notifyListeners();
    }
    const choices = this._choices;
    this._saving = this._saving.then(async () => {
      try {
        const me = await this._usersApi.updateProfile({ reminders: reminderChoicesBody(choices) });
        await this._planner.setChoices(reminderChoicesOf(me));
      } catch (error) {
        // Nothing changed on the server: the switch goes back, and says why.
        if (this._choices === choices) this._choices = previous;
        this._errorMessage = `Could not save the reminder: ${textOf(error)}`;
        this.notifyListeners();
      }
    });
    await this._saving;
  }

  /** "Allow": asks the system, or, once asking cannot help, opens the app's settings. */
  async allow(): Promise<void> {
    if (this._access === 'blocked') await this._scheduler.openSettings();
    else this._access = await this._scheduler.requestAccess();
    await this.checkAccess();
    await this._planner.rebuild();
  }
}
