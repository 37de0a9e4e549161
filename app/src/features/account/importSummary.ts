import { HttpFailure } from '../../lib/HttpFailure';
import { accountFailureMessage } from './accountFailureMessage';

/** What an export file holds, as the confirmation tells it. */
export interface ImportSummary {
  tasks: number;
  days: number;
  purchases: number;
}

export const NOT_AN_EXPORT = 'This file is not a Zolten data export';

/**
 * Counts an export's tasks, the days they lie on, and its purchases; null for a file that is not
 * an export (not JSON, another format, lists missing). The server checks the rest.
 */
export function summarizeExport(text: string): ImportSummary | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null) return null;
  const { format, tasks, purchases } = file as Record<string, unknown>;
  if (format !== 'zolten-account-export' || !Array.isArray(tasks) || !Array.isArray(purchases)) {
    return null;
  }
  const days = new Set<unknown>();
  for (const task of tasks) days.add((task as { date?: unknown } | null)?.date);
  return { tasks: tasks.length, days: days.size, purchases: purchases.length };
}

const counted = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** "1,204 tasks over 301 days, 12 purchases" */
export function importSummaryText(summary: ImportSummary): string {
  return (
    `${counted(summary.tasks, 'task', 'tasks')} over ${counted(summary.days, 'day', 'days')}, ` +
    counted(summary.purchases, 'purchase', 'purchases')
  );
}

/** The server's own words for a refused import; the usual failure texts for anything else. */
export function importFailureText(error: unknown): string {
  if (error instanceof HttpFailure) {
    const detail = (error.response?.data as { detail?: unknown } | null | undefined)?.detail;
    if (typeof detail === 'string' && detail.trim() !== '') return detail;
  }
  return accountFailureMessage(error);
}
