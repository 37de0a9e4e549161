/**
 * One load generator in a process of its own, so that two instances under test are driven by two
 * event loops instead of sharing one. Started by the throughput benchmark with a job over IPC;
 * answers with the figures of the run. The rate is counted to the last answer, not to the
 * whole-second tick on which autocannon ends a run of a fixed number of requests.
 */
import autocannon from 'autocannon';

export interface LoadJob {
  url: string;
  connections: number;
  headers?: Record<string, string>;
  /** A run of this many seconds... */
  duration?: number;
  /** ...or one completion of each of these tasks, each on its own request. */
  completions?: Array<{ id: string; token: string }>;
}

export interface LoadFigures {
  requests: number;
  seconds: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function run(job: LoadJob): Promise<LoadFigures> {
  const tasks = job.completions;
  let next = 0;
  const options: autocannon.Options = tasks
    ? {
        url: job.url,
        connections: job.connections,
        pipelining: 1,
        amount: tasks.length,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              const task = tasks[next++ % tasks.length]!;
              return {
                ...request,
                path: `/zolten-api/stats/tasks/${task.id}/complete`,
                headers: {
                  authorization: `Bearer ${task.token}`,
                  'content-type': 'application/json',
                },
              };
            },
          },
        ],
      }
    : {
        url: job.url,
        connections: job.connections,
        pipelining: 1,
        duration: job.duration ?? 5,
        ...(job.headers ? { headers: job.headers } : {}),
      };
  const started = performance.now();
  let lastAnswer = started;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(options, (error, finished) =>
      error ? reject(error) : resolve(finished),
    );
    instance.on('response', () => {
      lastAnswer = performance.now();
    });
  });
  return {
    requests: result.requests.total,
    seconds: (lastAnswer - started) / 1000,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

process.once('message', (job: LoadJob) => {
  run(job).then(
    (figures) => process.send!(figures, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
