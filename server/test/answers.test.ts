/*
 * Compares the JSON text that the compiled serializer writes with zod's own encoding of the same
 * value. Each case in the table goes through `writer` twice, with answer checking off and on, and
 * must match character for character. Two further tests cover a value outside its enum, which is
 * refused only under checking, and a schema that admits extra keys.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { answerSerializerCompiler } from '../src/plugins/answers.js';
import { taskAnswer } from '../src/schemas/tasks.js';
import { storeItemAnswer } from '../src/schemas/store.js';
import { int } from '../src/schemas/common.js';

const writer = (schema: z.ZodType, checkAnswers = false) =>
  answerSerializerCompiler(checkAnswers)({
    schema,
    method: 'GET',
    url: '/x',
    httpStatus: '200',
  } as never);

const task = {
  id: 't1',
  title: 'Say "hi"\u2028 \ud800 ünïcode',
  description: null,
  date: '2026-03-01',
  status: 'pending',
  difficulty: 2,
  xp_reward: 10,
  currency_reward: 5,
  category: 'General',
  source: 'user',
  effort_tag: null,
  estimated_minutes: 15,
  is_repetitive: false,
  repeat_type: null,
  repeat_days: null,
  completed_at: '2026-03-01T10:00:00.000Z',
  imported: false,
  remind_at: '07:30',
};

describe('compiled answer serializer', () => {
  it.each<[string, z.ZodType, unknown]>([
    ['a task with nulls, an enum and awkward text', taskAnswer, task],
    [
      'a list of tasks',
      z.array(taskAnswer),
      [task, { ...task, id: 't2', repeat_type: 'weekly', remind_at: null }],
    ],
    [
      'an optional field present and absent, in the schema order',
      z.array(storeItemAnswer),
      [
        { id: 'a', name: 'A', description: 'd', price: 1 },
        { id: 'b', name: 'B', price: 2 },
      ],
    ],
    [
      'a nested object reused twice',
      z.object({ first: storeItemAnswer, second: storeItemAnswer.nullable(), n: int }),
      { first: { id: 'a', name: 'A', price: 1 }, second: null, n: 3 },
    ],
    ['an empty list', z.array(taskAnswer), []],
  ])('writes %s as zod does, without stray fields', (_case, schema, answer) => {
    const withStray = Array.isArray(answer)
      ? answer.map((a: object) => ({ ...a, user_id: 'secret', created_at: 'x' }))
      : { ...(answer as object), user_id: 'secret' };
    // Encoded from the answer before the stray keys went in, so equality below also proves that
    // they were dropped.
    const expected = JSON.stringify(z.encode(schema, answer as never));
    expect(writer(schema)(withStray)).toBe(expected);
    expect(writer(schema, true)(withStray)).toBe(expected);
    expect(expected).not.toContain('secret');
  });

  it('checks answers against the zod schema only when asked', () => {
    const wrong = { ...task, status: 'lost' };
    expect(() => writer(taskAnswer, true)(wrong)).toThrow();
    expect(writer(taskAnswer)(wrong)).toContain('"status":"lost"');
  });

  it('leaves open objects to zod, extra keys and all', () => {
    const open = z.looseObject({ openapi: z.string() });
    // `paths` is not in the schema: a plain `z.object` would drop it, a loose one has to keep it.
    const document = { openapi: '3.0.3', paths: { '/a': {} } };
    expect(writer(open)(document)).toBe(JSON.stringify(document));
  });
});
