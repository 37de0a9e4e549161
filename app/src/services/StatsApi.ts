import type { ApiClient } from './ApiClient';
import { AppFailure } from '../lib/AppFailure';
import { pathSegment } from '../lib/pathSegment';
import { asArray, asObject } from '../lib/answerShapes';
import { textOf } from '../lib/textOf';
import { newIdempotencyKey } from '../lib/newIdempotencyKey';
import { HttpFailure, detailOf } from '../lib/HttpFailure';

/** The body of a task creation, in the order the keys are sent; absent keys are not sent. */
export interface CreateTaskBody {
  title: string;
  description?: string;
  date?: string;
  effort_tag?: string;
  estimated_minutes?: number;
  category: string;
  is_repetitive: boolean;
  repeat_type?: string;
  repeat_days?: string;
  remind_at?: string;
}

/** The task and daily-summary requests. */
export class StatsApi {
  constructor(private readonly api: ApiClient) {}

  /** The tasks of the day named by `taskDate` (a date key), as a JSON array. */
  async getTasks(taskDate: string): Promise<unknown[]> {
    const answer = await this.api.reads.get('/stats/tasks', { task_date: taskDate });
    return asArray(answer, 'task list');
  }

  async getDailySummary(summaryDate: string): Promise<Record<string, unknown>> {
    const answer = await this.api.reads.get('/stats/daily-summary', {
      summary_date: summaryDate,
    });
    return asObject(answer, 'daily summary');
  }

  /** The player's days from `from` to `to` (date keys, both included), with totals and streaks. */
  async getHistory(from: string, to: string): Promise<Record<string, unknown>> {
    const answer = await this.api.reads.get('/stats/history', { from, to });
    return asObject(answer, 'history');
  }

  /** Marks a task completed. A failure becomes an app failure with a message for the user.
   * `key` names the user's action: the same key never completes twice. */
  async completeTask(
    taskId: string,
    key: string = newIdempotencyKey(),
  ): Promise<Record<string, unknown>> {
    try {
      const response = await this.api.post<unknown>(
        `/stats/tasks/${pathSegment(taskId, 'task')}/complete`,
        undefined,
        { _idempotencyKey: key },
      );
      return asObject(response.data, 'completion answer');
    } catch (error) {
      throw StatsApi.failureOf(error, 'Failed to complete task');
    }
  }

  async deleteTask(taskId: string, key: string = newIdempotencyKey()): Promise<void> {
    try {
      await this.api.delete(`/stats/tasks/${pathSegment(taskId, 'task')}`, {
        _idempotencyKey: key,
      });
    } catch (error) {
      throw StatsApi.failureOf(error, 'Failed to delete task');
    }
  }

  async createTask(
    body: CreateTaskBody,
    key: string = newIdempotencyKey(),
  ): Promise<Record<string, unknown>> {
    const response = await this.api.post<unknown>('/stats/tasks', body, { _idempotencyKey: key });
    return asObject(response.data, 'created task');
  }

  private static failureOf(error: unknown, failed: string): AppFailure {
    if (!(error instanceof HttpFailure)) {
      return new AppFailure(`${failed}: ${textOf(error)}`, error);
    }
    if (error.response === null) {
      switch (error.kind) {
        case 'connectionTimeout':
        case 'receiveTimeout':
          return new AppFailure('Connection timeout. Please check your network.', error);
        case 'connectionError':
          return new AppFailure('Cannot connect to server. Is the server running?', error);
        default:
          return new AppFailure(failed, error);
      }
    }
    const detail = detailOf(error.response.data);
    return new AppFailure(detail ?? `Server error: ${error.response.status}`, error);
  }
}
