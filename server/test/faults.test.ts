/*
 * Breaks a running system on purpose and checks what survives: first a server process is killed in
 * the middle of writes, then the PostgreSQL cluster is stopped under a live server. In the first
 * suite two instances share one database, so the instance left running can still be questioned and
 * the tables read directly. In the second suite both tests share one cluster and one server, so
 * each has to start the cluster again before it ends. There a row lock held by a separate client
 * pins a purchase inside its transaction at the moment of the stop. Away from PostgreSQL both
 * suites are skipped.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send, startServerProcess, type ServerProcess } from './support/serverProcess.js';
import { adminQuery, onPostgres } from './support/testDatabase.js';
import { registerThrough, twoInstancesOnOneDatabase } from './support/twoInstancesOnOneDatabase.js';
import {
  findPostgresTools,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './support/throwawayPostgres.js';

/**
 * The UTC day: the first ten characters of an ISO timestamp, as in 2025-03-10.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Registration is used here for its token alone, so the id, which the direct SQL needs, comes from
 * a second request.
 */
async function signUp(instance: ServerProcess, email: string) {
  const { access_token: token } = await registerThrough(instance, email);
  const me = await send(instance.api, 'GET', '/users/me', { token });
  return { token, id: me.body.id as string };
}

describe.skipIf(!onPostgres)('an instance killed while it writes', () => {
  const twins = twoInstancesOnOneDatabase();

  it('leaves every answered write in the database and every balance whole', async () => {
    // All preparation goes through instance b, the one that is not killed, so the tokens and tasks
    // are in place before the kill can disturb anything.
    const players = await Promise.all(
      [1, 2, 3].map((n) => signUp(twins.b, `killed${n}@example.com`)),
    );
    const item = (
      await send(twins.b.api, 'GET', '/stats/store/items', { token: players[0]!.token })
    ).body[0] as { id: string; price: number };
    // Twelve tasks a player match the load below: of the 24 steps, the 12 even ones each complete
    // a different task.
    const tasks = new Map<string, string[]>();
    for (const p of players) {
      const made = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          send(twins.b.api, 'POST', '/stats/tasks', {
            token: p.token,
            body: { title: `Chore ${i}`, date: today(), category: 'General', is_repetitive: false },
          }),
        ),
      );
      tasks.set(
        p.id,
        made.map((r) => r.body.id as string),
      );
    }

    // Starting every player at zero is what lets the later reads use `!` without a check.
    const answeredPurchases = new Map<string, number>(players.map((p) => [p.id, 0]));
    const answeredCompletions = new Set<string>();
    let answers = 0;
    let killed = false;
    // There are 3 players × 24 = 72 requests, so the kill at the 30th answer falls well inside the
    // run, with up to eight other lanes waiting for answers.
    const killAfter = 30;
    // Each player sends completions and purchases in turn, alternating instances, three at a time.
    const work = players.flatMap((p) =>
      Array.from({ length: 3 }, async (_, lane) => {
        // Lane 1 takes steps 1, 4, 7 and so on up to 22. The stride is odd, so each lane switches
        // between even and odd steps, and with them between instances.
        for (let i = lane; i < 24; i += 3) {
          const through = i % 2 === 0 ? twins.a : twins.b;
          // Even steps complete a task through instance a, odd steps buy through b: step 10
          // completes task 5, step 11 is a purchase.
          const route =
            i % 2 === 0
              ? `/stats/tasks/${tasks.get(p.id)![i / 2]}/complete`
              : `/stats/store/purchase/${item.id}`;
          let res;
          try {
            res = await send(through.api, 'POST', route, { token: p.token });
          } catch {
            continue; // the killed instance: no answer, so nothing is claimed
          }
          if (res.status === 200 && route.includes('/purchase/')) {
            answeredPurchases.set(p.id, answeredPurchases.get(p.id)! + 1);
          }
          // Counts a completion only when this very request made it, not when it found the task
          // already done.
          if (res.status === 200 && res.body.already_completed === false) {
            answeredCompletions.add(res.body.task.id);
          }
          // No await stands between the increment and the comparison, so exactly one lane sees the
          // value 30. Answers of any status count. SIGKILL cannot be caught, so the process gets
          // no chance to finish or roll back its work.
          if (++answers === killAfter && !killed) {
            killed = true;
            twins.a.child.kill('SIGKILL');
          }
        }
      }),
    );
    await Promise.all(work);
    // Without this check a run that never reached 30 answers would pass with nothing killed.
    expect(killed).toBe(true);
    expect(twins.a.alive()).toBe(false);

    for (const p of players) {
      expect((await send(twins.b.api, 'GET', '/users/me', { token: p.token })).status).toBe(200);
      // One statement reads everything, so all the subqueries see the same snapshot. The coalesce
      // calls turn the null that sum gives over no rows into 0.
      const { rows } = await adminQuery(
        `select u.currency_balance, u.xp_total,
           (select count(*) from purchases where user_id = u.id) as bought,
           (select coalesce(sum(price), 0) from purchases where user_id = u.id) as spent,
           (select coalesce(sum(quantity), 0) from inventory where user_id = u.id) as owned,
           (select coalesce(sum(currency_reward), 0) from tasks
              where user_id = u.id and status = 'completed') as earned,
           (select coalesce(sum(xp_reward), 0) from tasks
              where user_id = u.id and status = 'completed') as xp,
           (select array_agg(id) from tasks where user_id = u.id and status = 'completed') as done
         from users u where u.id = '${p.id}'`,
        twins.place.url,
      );
      const row = rows[0];
      // A lower bound, because a purchase without a 200 answer is not counted in the map although
      // its row may exist. pg returns counts and sums as strings, hence Number().
      expect(Number(row.bought)).toBeGreaterThanOrEqual(answeredPurchases.get(p.id)!);
      // Purchase row and inventory must change together; a half-written purchase would make these
      // two numbers differ.
      expect(Number(row.owned)).toBe(Number(row.bought));
      // Players start with 500, so with 60 earned and 100 spent the balance has to be 460.
      expect(row.currency_balance).toBe(500 + Number(row.earned) - Number(row.spent));
      expect(row.xp_total).toBe(Number(row.xp));
      const done = new Set<string>(row.done ?? []);
      for (const id of tasks.get(p.id)!) {
        // Unanswered completions may have gone either way, so they are not asserted. The id is the
        // failure message and names the lost task.
        if (answeredCompletions.has(id)) expect(done.has(id), id).toBe(true);
      }
    }
  }, 60_000);
});

/**
 * Evaluated while the file loads, because skipIf needs its answer before any hook runs.
 */
const tools = onPostgres ? findPostgresTools() : undefined;

describe.skipIf(!tools)('PostgreSQL stopped under a running server', () => {
  let cluster: ThrowawayPostgres;
  let server: ServerProcess;
  beforeAll(async () => {
    cluster = await startThrowawayPostgres(tools!);
    server = await startServerProcess({ DATABASE_URL: cluster.url });
  }, 60_000);
  afterAll(async () => {
    // If the setup failed halfway, one or both are still undefined, hence `?.`. The server stops
    // before its database is destroyed.
    await server?.stop();
    await cluster?.destroy();
  });

  it('answers 503 for the request in flight, stays up, and serves again once it is back', async () => {
    const player = await signUp(server, 'outage@example.com');
    const item = (await send(server.api, 'GET', '/stats/store/items', { token: player.token }))
      .body[0] as { id: string; price: number };

    // Hold the player's row so the purchase is inside its transaction, waiting, when the
    // database goes away.
    const holder = new pg.Client({ connectionString: cluster.url });
    // A pg client emits 'error' when its connection drops, and an 'error' event without a listener
    // would bring down the test process.
    holder.on('error', () => {});
    await holder.connect();
    // The row lock lasts as long as the transaction; without begin it would be released as soon as
    // the select finished.
    await holder.query('begin');
    await holder.query('select 1 from users where id = $1 for update', [player.id]);
    // Deliberately not awaited: it cannot finish while the holder keeps the row.
    const purchase = send(server.api, 'POST', `/stats/store/purchase/${item.id}`, {
      token: player.token,
    });
    // Polls until some session waits on a lock, which shows that the purchase has reached the row.
    // The cast to int matters: an uncast count arrives as the string "0", which is not === 0 and
    // would end the loop at once.
    for (let waiting = 0; waiting === 0;) {
      const { rows } = await holder.query(
        "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock'",
      );
      waiting = rows[0].n;
    }
    await cluster.stop();
    // The stop may already have cut this connection, so a failing end() is ignored.
    await holder.end().catch(() => undefined);

    const answer = await purchase;
    expect(answer.status).toBe(503);
    // `detail` has to be the sole key, so no driver error or other internals travel with the
    // answer.
    expect(Object.keys(answer.body)).toEqual(['detail']);
    expect(server.alive()).toBe(true);
    expect(await send(server.api, 'GET', '/health')).toEqual({
      status: 503,
      body: { detail: 'The database is not reachable' },
    });
    expect((await send(server.api, 'GET', '/users/me', { token: player.token })).status).toBe(503);

    // The server process is not restarted, so it has to find its way back to the database by
    // itself.
    await cluster.start();
    expect(await send(server.api, 'GET', '/health')).toEqual({
      status: 200,
      body: { status: 'ok', database: 'reachable' },
    });
    const again = await send(server.api, 'POST', `/stats/store/purchase/${item.id}`, {
      token: player.token,
    });
    expect(again.status).toBe(200);
    // The interrupted purchase left nothing behind.
    expect(again.body).toMatchObject({ quantity: 1, currency_balance: 500 - item.price });
  }, 60_000);

  it('buys once when a purchase answered 503 is repeated with its Idempotency-Key', async () => {
    const player = await signUp(server, 'repeat@example.com');
    const item = (await send(server.api, 'GET', '/stats/store/items', { token: player.token }))
      .body[0] as { id: string; price: number };
    // Every call sends the same key, so all of them stand for one and the same purchase.
    const buy = () =>
      send(server.api, 'POST', `/stats/store/purchase/${item.id}`, {
        token: player.token,
        headers: { 'idempotency-key': 'buy-once-0001' },
      });

    const holder = new pg.Client({ connectionString: cluster.url });
    holder.on('error', () => {});
    await holder.connect();
    await holder.query('begin');
    await holder.query('select 1 from users where id = $1 for update', [player.id]);
    const first = buy();
    for (let waiting = 0; waiting === 0;) {
      const { rows } = await holder.query(
        "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock'",
      );
      waiting = rows[0].n;
    }
    await cluster.stop();
    await holder.end().catch(() => undefined);
    expect((await first).status).toBe(503);
    // The client repeats as invited while the database is still away, and again once it is back.
    expect((await buy()).status).toBe(503);
    await cluster.start();
    const done = await buy();
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ quantity: 1, currency_balance: 500 - item.price });
    // Status and body must both equal the first success; a second real purchase would answer
    // quantity 2.
    expect(await buy()).toEqual(done);
    // Reads the balance from the account itself, so a repeated answer cannot hide a second charge.
    const me = await send(server.api, 'GET', '/users/me', { token: player.token });
    expect(me.body.currency_balance).toBe(500 - item.price);
  }, 60_000);
});
