// A proxy in front of the reference server that holds every request back by `delayMs` before
// passing it on, as a slow network would, and records the API requests it saw.
import { createServer, request as httpRequest } from 'node:http';
import { API_ROOT } from './apiRoot.mjs';

export function startDelayingProxy(target, delayMs) {
  const seen = [];
  const proxy = createServer((req, res) => {
    if (req.url.startsWith(`${API_ROOT}/`)) seen.push(`${req.method} ${req.url.split('?')[0]}`);
    if (process.env.BENCH_TRACE) console.log(Math.round(performance.now()), req.method, req.url);
    const upstream = new URL(req.url, target);
    setTimeout(() => {
      const forward = httpRequest(
        upstream,
        { method: req.method, headers: { ...req.headers, host: upstream.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          if (process.env.BENCH_TRACE) {
            answer.on('end', () => console.log(Math.round(performance.now()), 'answered', req.url));
          }
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }, delayMs);
  });
  return new Promise((resolve) =>
    proxy.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${proxy.address().port}`,
        seen,
        close: () => proxy.close(),
      }),
    ),
  );
}
