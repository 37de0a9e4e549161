import type { DashboardCopy, DashboardRecord } from '../../data/DashboardCopy';
import type { Outbox } from '../../data/Outbox';
import { dayOfKey } from '../../lib/dayOfKey';
import type { MessageRule } from '../../lib/firstMatchMessage';
import { textOf } from '../../lib/textOf';
import { Currency } from '../../models/Currency';
import { DailySummary } from '../../models/DailySummary';
import { Streak } from '../../models/Streak';
import { Task } from '../../models/Task';
import { User } from '../../models/User';
import type { NetworkState } from '../../platform/NetworkState';
import { debugLog } from '../../platform/debugLog';

/** How a failed full load is told to the user; the first row whose text occurs wins. */
export const HOME_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Unauthorized', 'Please log in to continue'],
  ['Forbidden', 'Please log in to continue'],
  ['404', 'Server endpoint not found. Please check server configuration.'],
  ['Connection', 'Cannot connect to server. Is the server running?'],
];

/** What lets the dashboard work through a lost connection. */
export interface HomeOffline {
  outbox: Outbox;
  dashboardCopy: DashboardCopy;
  network: NetworkState;
}

/** The dashboard kept on the phone, as the models it shows; null (and a line in the debug log)
 * when it cannot be read. */
export function readDashboardCopy(record: DashboardRecord, now: Date) {
  try {
    return decodeDashboardCopy(record, now);
  } catch (error) {
    debugLog(`Dashboard copy could not be decoded: ${textOf(error)}`);
    return null;
  }
}

function decodeDashboardCopy(record: DashboardRecord, now: Date) {
  const day = dayOfKey(record.day);
  if (day === null) throw new Error(`No day: ${record.day}`);
  return {
    user: User.fromJson(record.me),
    streak: Streak.fromJson(record.me, now),
    currency: Currency.fromJson(record.me),
    summary: DailySummary.fromJson(record.summary),
    tasks: Task.listFromJson(record.tasks),
    day,
  };
}
