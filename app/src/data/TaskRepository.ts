import { AppFailure } from '../lib/AppFailure';
import { dateKey } from '../lib/dateKey';
import { textOf } from '../lib/textOf';
import { DailySummary } from '../models/DailySummary';
import { History } from '../models/History';
import { Task } from '../models/Task';
import type { CreateTaskBody, StatsApi } from '../services/StatsApi';

export interface NewTask {
  title: string;
  /** "General" when the user chose none. */
  category: string;
  isRepetitive: boolean;
  date?: Date | null;
  description?: string | null;
  effortTag?: string | null;
  estimatedMinutes?: number | null;
  /** "daily" or "weekly". */
  repeatType?: string | null;
  /** For a weekly task the chosen weekdays as JSON ("[0,2,4]", Monday 0); "daily" for a daily one. */
  repeatDays?: string | null;
  /** The local time "HH:MM" the task is reminded at on its days, or none. */
  remindAt?: string | null;
}

/** A day's tasks and summary as models, and the task actions. */
export class TaskRepository {
  private readonly _changeListeners = new Set<() => void>();

  constructor(private readonly statsApi: StatsApi) {}

  /** Word of each task made, completed or deleted here; answers a stop. */
  onChange(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  private _changed<T>(result: T): T {
    for (const listener of [...this._changeListeners]) listener();
    return result;
  }

  /** The tasks of a day, in the server's order. */
  async getTasksForDate(date: Date): Promise<Task[]> {
    const list = await this.statsApi.getTasks(this._dateKey(date));
    return Task.listFromJson(list);
  }

  async getDailySummary(date: Date): Promise<DailySummary> {
    return DailySummary.fromJson(await this.statsApi.getDailySummary(this._dateKey(date)));
  }

  /** The days from `from` to `to`, both included, as local calendar days. */
  async getHistory(from: Date, to: Date): Promise<History> {
    return History.fromJson(await this.statsApi.getHistory(this._dateKey(from), this._dateKey(to)));
  }

  /**
   * Fails with "Failed to complete task: " and the server call's failure text. The id stays out
   * of it: the screens map failures by the digits in their text, and an id may hold "401".
   */
  async completeTask(taskId: string, key?: string): Promise<Record<string, unknown>> {
    try {
      return this._changed(await this.statsApi.completeTask(taskId, key));
    } catch (error) {
      throw new AppFailure(`Failed to complete task: ${textOf(error)}`, error);
    }
  }

  async deleteTask(taskId: string, key?: string): Promise<void> {
    this._changed(await this.statsApi.deleteTask(taskId, key));
  }

  async createTask(task: NewTask, key?: string): Promise<Task> {
    return this._changed(
      Task.fromCreatedJson(await this.statsApi.createTask(this.bodyOf(task), key)),
    );
  }

  /** The request body of a new task, as it is sent (and kept while it waits to be sent). */
  bodyOf(task: NewTask): CreateTaskBody {
    // Keys in the order the server documents; values not given are left out.
    return {
      title: task.title,
      ...(task.description != null && { description: task.description }),
      ...(task.date != null && { date: this._dateKey(task.date) }),
      ...(task.effortTag != null && { effort_tag: task.effortTag }),
      ...(task.estimatedMinutes != null && { estimated_minutes: task.estimatedMinutes }),
      category: task.category,
      is_repetitive: task.isRepetitive,
      ...(task.repeatType != null && { repeat_type: task.repeatType }),
      ...(task.repeatDays != null && { repeat_days: task.repeatDays }),
      ...(task.remindAt != null && { remind_at: task.remindAt }),
    };
  }

  private _dateKey(date: Date): string {
    return dateKey(date);
  }
}
