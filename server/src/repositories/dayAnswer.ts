import type { DatabaseHandle } from '../db/database.js';
import type { DatabaseKind } from '../config.js';
import { unfinishedStatusOn } from '../rules/taskStatus.js';
import { DAY_ORDER_READ } from './tasks.js';

/**
 * A day's list as the API answers it, written by the database: the JSON text that `taskResource`
 * and the route's serializer would write for the day's rows, byte for byte (a test compares the
 * two for a varied day on both databases). Writing it there builds no row or value on either
 * thread, and its bytes go out as they come. The fields in the answer's order, each with what
 * it is made of: a column, or one of the two the answer works out.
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
] as const;

const COLUMNS = FIELDS.map(([, , column]) => column).join(', ');

// The day's rows in the order the list shows them, read in the order of the index that holds
// them. Its parameters come after the one the fields take (a pending task's status that day).
const ROWS = (userId: string, day: string) =>
  `select ${COLUMNS} from tasks where user_id = ${userId} and day = ${day} ` +
  'order by source, created_at, id';

/** SQLite's JSON functions write what JSON.stringify does; read as a blob, the text is bytes. */
const SQLITE_ANSWER = (() => {
  const pairs = FIELDS.map(([name, kind, column]) => {
    const value =
      kind === 'status'
        ? `iif(${column} = 'completed', 'completed', ?)`
        : kind === 'repeats'
          ? `json(iif(${column} is null, 'false', 'true'))`
          : column;
    return `'${name}', ${value}`;
  });
  return (
    `select cast(json_group_array(json_object(${pairs.join(', ')})) as blob) ` +
    `from (${ROWS('?', '?')})`
  );
})();

/**
 * PostgreSQL's JSON functions space their output, and row_to_json costs more than joining the
 * text: each value is written with to_json (JSON.stringify's escapes) or as its number.
 */
const POSTGRES_ANSWER = (() => {
  const parts = FIELDS.map(([name, kind, column], i) => {
    const value =
      kind === 'status'
        ? `case when ${column} = 'completed' then '"completed"' else to_json($1::text)::text end`
        : kind === 'repeats'
          ? `case when ${column} is null then 'false' else 'true' end`
          : kind === 'number'
            ? `coalesce(${column}::text, 'null')`
            : `coalesce(to_json(${column})::text, 'null')`;
    return `'${i === 0 ? '{' : ','}"${name}":' || ${value}`;
  });
  return (
    `select '[' || coalesce(string_agg(${parts.join(' || ')} || '}', ','), '') || ']' ` +
    `from (${ROWS('$2', '$3')}) as day_rows`
  );
})();

const ANSWERS: Record<DatabaseKind, { sql: string }> = {
  sqlite: { sql: SQLITE_ANSWER },
  postgres: { sql: POSTGRES_ANSWER },
};

/** The JSON answer of a day's list, as its UTF-8 bytes: read as a long read, in turns. */
export function dayAnswer(
  database: DatabaseHandle,
  userId: string,
  day: string,
  now: Date,
): Promise<Buffer> {
  return database.readLongText(
    ANSWERS[database.kind],
    [unfinishedStatusOn(day, now), userId, day],
    DAY_ORDER_READ,
  );
}
