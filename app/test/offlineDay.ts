// A day of three tasks on a server that can be cut off, for the offline tests of the view models.
import type { RecordedRequest, ScriptedAnswer } from './ScriptedServer';
import { meRecord, summaryRecord, taskRecord } from './serverRecords';

// Wednesday 12 March 2025, 14:05 local time.
export const NOW = new Date(2025, 2, 12, 14, 5);
export const TODAY = '2025-03-12';

/**
 * A day of three tasks on a server that can be cut off: while `offline` every request is hung
 * up on, as in a tunnel. Completions and deletions change the day as the real server would.
 */
export function dayServer() {
  const state = {
    offline: false,
    me: meRecord({ xp_current: 1500 }),
    tasks: ['a', 'b', 'c'].map((id) => taskRecord(id, 'pending', { date: TODAY })),
  };
  const answer = (r: RecordedRequest): ScriptedAnswer => {
    if (state.offline) return { hangUp: true };
    const completion = /^\/stats\/tasks\/(\w+)\/complete$/.exec(r.path);
    if (completion) {
      const task = state.tasks.find((t) => t.id === completion[1]);
      if (!task) return { status: 404, body: { detail: 'Task not found' } };
      task.status = 'completed';
      state.me = { ...state.me, xp_current: (state.me.xp_current as number) + 10 };
      return { body: { task } };
    }
    const deletion = /^\/stats\/tasks\/(\w+)$/.exec(r.path);
    if (deletion && r.method === 'DELETE') {
      state.tasks = state.tasks.filter((t) => t.id !== deletion[1]);
      return { status: 204 };
    }
    if (r.path === '/users/me') return { body: state.me };
    if (r.path === '/stats/tasks' && r.method === 'POST') {
      const body = r.body as { title: string };
      const task = taskRecord(`n${state.tasks.length}`, 'pending', {
        title: body.title,
        date: TODAY,
      });
      state.tasks.push(task);
      return { status: 201, body: task };
    }
    if (r.path === '/stats/tasks') return { body: state.tasks };
    if (r.path === '/stats/daily-summary') {
      const done = state.tasks.filter((t) => t.status === 'completed').length;
      return { body: summaryRecord(TODAY, done, state.tasks.length - done, 0) };
    }
    return { status: 404 };
  };
  return { state, answer };
}
