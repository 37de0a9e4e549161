import { type Builder, type DatabaseHandle, rawStatement, type Slots } from '../db/handle.js';
import type { DatabaseKind } from '../db/target.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { unfinishedStatusOn } from '../rules/taskStatus.js';
import { DAY_ORDER_READ } from './tasks.js';

/**
 * A day's list as the API answers it, written off the event loop (by SQLite itself, or by the
 * PostgreSQL read's thread): the JSON text that `taskResource` and the route's serializer would
 * write for the day's rows, byte for byte (a test compares the two for a varied day on both
 * databases). The event loop builds no row or value of it, and its bytes go out as they come.
 * The fields in the answer's order, each with what it is made of: a column, or one of the two
 * the answer works out.
 */
const FIELDS = [
  ['id', 'text', 'id'],
  ['title', 'text', 'title'],
  ['description', 'text', 'description'],
  ['date', 'text', 'day'],
  ['status', 'status', 'status'],
  ['difficulty', 'number', 'difficulty'],
  ['xp_reward', 'number', 'xp_reward'],
  ['currency_reward', 'number', 'currency_reward'],
  ['category', 'text', 'category'],
  ['source', 'text', 'source'],
  ['effort_tag', 'text', 'effort_tag'],
  ['estimated_minutes', 'number', 'estimated_minutes'],
  ['is_repetitive', 'repeats', 'series_id'],
  ['repeat_type', 'text', 'repeat_type'],
  ['repeat_days', 'text', 'repeat_days'],
  ['completed_at', 'text', 'completed_at'],
  ['imported', 'flag', 'imported'],
  ['remind_at', 'text', 'remind_at'],
] as const;

const COLUMNS = FIELDS.map(([, , column]) => column).join(', ');

// The day's rows in the order the list shows them, read in the order of the index that holds
// them (the columns in the order of FIELDS).
const ROWS = (userId: string, day: string) =>
  `select ${COLUMNS} from tasks where user_id = ${userId} and day = ${day} ` +
  'order by source, created_at, id';

/**
 * SQLite's JSON functions write what JSON.stringify does, faster than the rows could be decoded;
 * read as a blob, the text comes as bytes. Its parameters: a pending task's status that day (the
 * one the fields take), the player, the day.
 */
const SQLITE_ANSWER = (() => {
  const pairs = FIELDS.map(([name, kind, column]) => {
    const value =
      kind === 'status'
        ? `iif(${column} = 'completed', 'completed', ?)`
        : kind === 'repeats'
          ? `json(iif(${column} is null, 'false', 'true'))`
          : kind === 'flag'
            ? `json(iif(${column} = 1, 'true', 'false'))`
            : column;
    return `'${name}', ${value}`;
  });
  return (
    `select cast(json_group_array(json_object(${pairs.join(', ')})) as blob) ` +
    `from (${ROWS('?', '?')})`
  );
})();

/**
 * PostgreSQL writes JSON slowly (to_json and row_to_json cost more than the read itself), so there
 * the read's own thread writes it from the rows as arrays: one object per row with the answer's
 * fields in order, and one JSON.stringify of them all (the serializer's escapes and spacing). The
 * source of a function of the rows and a pending task's status that day, made from FIELDS.
 */
const WRITER = (() => {
  const fields = FIELDS.map(([name, kind], i) => {
    const value =
      kind === 'status'
        ? `r[${i}] === 'completed' ? 'completed' : status`
        : kind === 'repeats'
          ? `r[${i}] !== null`
          : kind === 'flag'
            ? `Number(r[${i}]) === 1`
            : `r[${i}]`;
    return `${JSON.stringify(name)}: ${value}`;
  });
  return (
    '(rows, status) => { const tasks = new Array(rows.length); ' +
    `for (let n = 0; n < rows.length; n++) { const r = rows[n]; tasks[n] = { ${fields.join(', ')} }; } ` +
    'return JSON.stringify(tasks); }'
  );
})();

/** The text of the read on each database, and its writer of the answer where it has one. */
export const DAY_ANSWER_READS = {
  sqlite: { sql: SQLITE_ANSWER, write: undefined },
  postgres: { sql: ROWS('$1', '$2'), write: WRITER },
} satisfies Record<DatabaseKind, { sql: string; write: string | undefined }>;

const dayAnswerRead = (_q: Builder, slot: Slots<'status' | 'userId' | 'day'>, kind: DatabaseKind) =>
  rawStatement(
    DAY_ANSWER_READS[kind].sql,
    kind === 'sqlite'
      ? [slot('status'), slot('userId'), slot('day')]
      : [slot('userId'), slot('day')],
  );

/** The JSON answer of a day's list, as its UTF-8 bytes: read as a long read, in turns. */
export function dayAnswer(
  database: DatabaseHandle,
  userId: string,
  day: string,
  days: PlayerDays,
): Promise<Buffer> {
  const status = unfinishedStatusOn(day, days);
  const { write } = DAY_ANSWER_READS[database.kind];
  return database.readLong(
    dayAnswerRead,
    { status, userId, day },
    {
      rows: 'text',
      ...DAY_ORDER_READ,
      write: write ? { source: write, values: [status] } : undefined,
    },
  );
}
