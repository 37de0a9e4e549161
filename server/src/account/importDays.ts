import { randomUUID } from 'node:crypto';
import type { DatabaseHandle } from '../db/handle.js';
import type { NewTask } from '../db/schema.js';
import { conflict, HttpError } from '../errors.js';
import {
  activeDaysOf,
  insertActiveDays,
  insertTasks,
  keptDaysOfPlayer,
  taskCountsOn,
  updatePlayerFields,
} from '../repositories/accountData.js';
import { MAX_TASKS_PER_DAY } from '../repositories/dayLimit.js';
import { lockPlayer } from '../repositories/players.js';
import { isDateKey, todayRange, utcDay } from '../rules/days.js';
import { taskCategory, taskTitle } from '../schemas/tasks.js';
import { streaksOf } from './importKeptDays.js';

/** The most rows one spreadsheet may bring. */
export const MAX_CSV_ROWS = 100_000;
/** Far more than 100,000 rows of the four columns take. */
export const CSV_MAX_BYTES = 16 * 1024 * 1024;
const YEARS_BACK = 10;
const HEADER = ['date', 'title', 'category', 'completed'];

/** A refusal of one line of the file, counted from 1 with the header. */
const badLine = (line: number, message: string) => new HttpError(422, `line ${line}: ${message}`);

/**
 * The file's records as fields, RFC 4180 style: commas between fields, fields in double quotes
 * may hold commas, line breaks and doubled quotes; lines end in LF or CRLF. Each record comes
 * with the line it starts on.
 */
export function csvRecords(text: string): Array<{ line: number; fields: string[] }> {
  const records: Array<{ line: number; fields: string[] }> = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0; // a spreadsheet's byte order mark
  const endRecord = () => {
    fields.push(field);
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: start, fields });
    fields = [];
    field = '';
    start = line;
  };
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        if (c === '\n') line++;
        field += c;
      }
    } else if (c === '"' && field === '') {
      quoted = true;
    } else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      line++;
      endRecord();
    } else {
      field += c;
    }
  }
  if (quoted) throw badLine(start, 'a quoted field is not closed');
  if (field !== '' || fields.length > 0) endRecord();
  return records;
}

export interface DayImportCounts {
  tasks: number;
  days: number;
  completed: number;
}

interface Row {
  day: string;
  title: string;
  category: string;
  completed: boolean;
}

/** The rows of a spreadsheet, each checked as the API checks a new task; the first fault names its line. */
function rowsOf(text: string, now: Date): Row[] {
  const records = csvRecords(text);
  const header = records.shift();
  const names = header?.fields.map((f) => f.trim().toLowerCase());
  if (!names || names.join(',') !== HEADER.join(',')) {
    throw badLine(header?.line ?? 1, `the header must be ${HEADER.join(',')}`);
  }
  if (records.length === 0) throw badLine(2, 'the file holds no rows');
  if (records.length > MAX_CSV_ROWS) {
    throw badLine(records[MAX_CSV_ROWS]!.line, `a file holds at most ${MAX_CSV_ROWS} rows`);
  }
  const today = utcDay(now);
  const earliest = `${Number(today.slice(0, 4)) - YEARS_BACK}${today.slice(4)}`;
  const latest = todayRange(now).latest;
  return records.map(({ line, fields }) => {
    if (fields.length !== HEADER.length) {
      throw badLine(line, `expected ${HEADER.length} fields, found ${fields.length}`);
    }
    const [date, title, category, completed] = fields.map((f) => f.trim()) as [
      string,
      string,
      string,
      string,
    ];
    if (!isDateKey(date))
      throw badLine(line, 'date: expected a calendar date written as YYYY-MM-DD');
    if (date < earliest || date > latest) {
      throw badLine(line, `date: must lie between ${earliest} and ${latest}`);
    }
    const checkedTitle = taskTitle.safeParse(title);
    if (!checkedTitle.success)
      throw badLine(line, `title: ${checkedTitle.error.issues[0]!.message}`);
    const checkedCategory = taskCategory.safeParse(category);
    if (!checkedCategory.success) {
      throw badLine(line, `category: ${checkedCategory.error.issues[0]!.message}`);
    }
    const done = completed.toLowerCase();
    if (done !== 'true' && done !== 'false')
      throw badLine(line, 'completed: must be true or false');
    return {
      day: date,
      title: checkedTitle.data,
      category: checkedCategory.data ?? 'General',
      completed: done === 'true',
    };
  });
}

/**
 * Puts a spreadsheet's past tasks on their days, in one transaction: marked imported, with no
 * reward, so the completed ones count for the history, the day totals and the streaks and give
 * no XP or ZLT. Days that hold tasks of the player's own already are refused, named.
 */
export async function importDays(
  handle: DatabaseHandle,
  userId: string,
  text: string,
  now: Date,
): Promise<DayImportCounts> {
  const rows = rowsOf(text, now);
  const days = [...new Set(rows.map((r) => r.day))].sort();
  const perDay = new Map<string, number>();
  for (const r of rows) perDay.set(r.day, (perDay.get(r.day) ?? 0) + 1);

  await handle.write(async (tx) => {
    const player = await lockPlayer(tx, userId);
    const held = await taskCountsOn(tx, userId, days);
    const taken = days.filter((d) => (held.get(d)?.own ?? 0) > 0);
    if (taken.length > 0) {
      const named = taken.slice(0, 10).join(', ');
      const more = taken.length > 10 ? ` and ${taken.length - 10} more` : '';
      throw conflict(`These days already have tasks of their own: ${named}${more}`);
    }
    const full = days.find((d) => (held.get(d)?.all ?? 0) + perDay.get(d)! > MAX_TASKS_PER_DAY);
    if (full) throw conflict(`${full}: a day holds at most ${MAX_TASKS_PER_DAY} tasks`);

    const created = now.toISOString();
    const tasks = rows.map((r): NewTask => ({
      id: randomUUID(),
      user_id: userId,
      series_id: null,
      system_key: null,
      day: r.day,
      title: r.title,
      description: null,
      category: r.category,
      effort_tag: null,
      estimated_minutes: null,
      difficulty: 1,
      xp_reward: 0,
      currency_reward: 0,
      source: 'user',
      repeat_type: null,
      repeat_days: null,
      status: r.completed ? 'completed' : 'pending',
      // The sheet gives the day, not the hour: noon of it, in UTC.
      completed_at: r.completed ? `${r.day}T12:00:00.000Z` : null,
      created_at: created,
      imported: 1,
    }));
    await insertTasks(tx, tasks);
    const newlyActive = [...new Set(rows.filter((r) => r.completed).map((r) => r.day))];
    const known = new Set(await activeDaysOf(tx, userId));
    const adding = newlyActive.filter((d) => !known.has(d));
    await insertActiveDays(tx, userId, adding);
    if (adding.length > 0) {
      // The run goes on across the frozen and rest days between the days.
      const kept = new Map((await keptDaysOfPlayer(tx, userId)).map((k) => [k.day, k.kind]));
      const streaks = streaksOf([...known, ...adding].sort(), kept);
      // A run that ended after its last day stays ended when the sheet brings only earlier days:
      // revived, its missed days would be judged again and take the freezes held.
      const ended = player.streak_current === 0 && streaks.last === player.streak_last_day;
      await updatePlayerFields(tx, userId, {
        streak_last_day: streaks.last,
        streak_current: ended ? 0 : streaks.current,
        streak_longest: Math.max(player.streak_longest, streaks.longest),
      });
    }
  });
  return {
    tasks: rows.length,
    days: days.length,
    completed: rows.filter((r) => r.completed).length,
  };
}
