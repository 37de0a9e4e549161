import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, builtServerArgs, distDir } from '../scripts/build.mjs';
import { loadSettings, SettingsError } from '../src/config.js';
import { ANNOUNCEMENT_CHECK_MS, makeVersionSource } from '../src/versionSource.js';
import { startTestServer, type TestServer } from './support/startTestServer.js';
import { API, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { freshTestDatabase, onPostgres, type TestDatabase } from './support/testDatabase.js';
import { userAnswer as userResource } from '../src/schemas/users.js';
import { announcementAnswer as versionAnnouncement } from '../src/schemas/version.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A build of the current sources of its own, so the test never runs a stale or shared one.
let builtDir: string;
beforeAll(async () => {
  fs.mkdirSync(distDir, { recursive: true });
  builtDir = fs.mkdtempSync(path.join(distDir, 'test-'));
  await buildServer(builtDir);
});
afterAll(() => fs.rmSync(builtDir, { recursive: true, force: true }));

describe('request bodies and errors', () => {
  let t: TestApp;
  let p: Player;
  beforeAll(async () => {
    t = await makeApp();
    p = await register(t.app);
  });
  afterAll(() => t.close());

  const send = (payload: string, contentType = 'application/json') =>
    t.app.inject({
      method: 'POST',
      url: `${API}/stats/tasks`,
      headers: { 'content-type': contentType, ...p.auth },
      payload,
    });

  it.each([
    ['malformed JSON', 400, '{"title": "Read",', 'application/json', 'Malformed JSON body'],
    ['a JSON array instead of an object', 422, '["Read"]', 'application/json', 'body:'],
    [
      'a title that is a number',
      422,
      '{"title": 42, "date": "2030-01-01"}',
      'application/json',
      'title:',
    ],
    [
      'a body over the limit',
      413,
      JSON.stringify({ title: 'x'.repeat(70_000) }),
      'application/json',
      'too large',
    ],
    ['a plain-text body', 415, 'title=Read', 'text/plain', 'content type'],
    // Only the avatar upload reads forms; anywhere else one is no body at all.
    [
      'a form where JSON is expected',
      422,
      '--zz\r\nContent-Disposition: form-data; name="title"\r\n\r\nRead\r\n--zz--\r\n',
      'multipart/form-data; boundary=zz',
      'body:',
    ],
  ])('answers %s with %i', async (_case, status, payload, type, detail) => {
    const res = await send(payload, type);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().detail).toContain(detail);
  });

  it.each([
    ['GET', `${API}/no-such-route`],
    ['POST', `${API}/users/me`],
    ['GET', '/media/nothing-here'],
  ] as const)('answers unknown %s %s with a JSON 404', async (method, url) => {
    const res = await t.app.inject({ method, url, headers: p.auth });
    expect(res.statusCode).toBe(404);
    expect(Object.keys(res.json())).toEqual(['detail']);
  });

  // The router refuses these before any route runs.
  it.each([
    [
      'a task id over the length limit',
      `/stats/tasks/${'x'.repeat(150)}/complete`,
      404,
      'Not found',
    ],
    [
      'an item id over the length limit',
      `/stats/store/purchase/${'x'.repeat(150)}`,
      404,
      'Not found',
    ],
    [
      'a path that is not valid percent-encoding',
      '/stats/tasks/%E0%A4%A/complete',
      400,
      'Malformed URL',
    ],
  ])('answers %s with %i and a detail', async (_case, url, status, detail) => {
    const res = await t.app.inject({ method: 'POST', url: `${API}${url}`, headers: p.auth });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
  });
});

describe('other origins', () => {
  it('are refused by default and allowed only when listed', async () => {
    const plain = await makeApp();
    const open = await makeApp({ corsOrigins: ['http://localhost:8081'] });
    try {
      const preflight = (app: TestApp['app'], origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: `${API}/users/me`,
          headers: { origin, 'access-control-request-method': 'PATCH' },
        });
      expect((await preflight(plain.app, 'http://localhost:8081')).headers).not.toHaveProperty(
        'access-control-allow-origin',
      );
      const allowed = await preflight(open.app, 'http://localhost:8081');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(allowed.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect((await preflight(open.app, 'http://evil.example')).headers).not.toHaveProperty(
        'access-control-allow-origin',
      );
    } finally {
      await plain.close();
      await open.close();
    }
  });
});

describe('a real listening server', () => {
  let server: TestServer;
  let webDir: string;
  let place: TestDatabase | undefined;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-web-'));
    place = onPostgres ? await freshTestDatabase(webDir) : undefined;
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zolten</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({
      webDir,
      ...(place ? { database: place.target } : {}),
      appVersion: {
        version: '1.1.0',
        build_number: 7,
        update_available: true,
        release_notes: 'Faster',
      },
    });
  });
  afterAll(async () => {
    await server.close();
    await place?.drop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('listens on a free port and serves a whole session over HTTP', async () => {
    expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.baseUrl).not.toMatch(/:8000$/);
    const reg = await fetch(`${server.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'socket@example.com', password: 'hunter22' }),
    });
    expect(reg.status).toBe(201);
    const { access_token } = (await reg.json()) as { access_token: string };
    const me = await fetch(`${server.apiUrl}/users/me`, {
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    });
    expect(userResource.parse(await me.json()).email).toBe('socket@example.com');
  });

  it("serves the web build, with the index page for the app's own routes", async () => {
    const page = await fetch(`${server.baseUrl}/tasks`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Zolten</title>');
    expect((await fetch(`${server.baseUrl}/`)).headers.get('content-type')).toMatch(/text\/html/);
    expect(await (await fetch(`${server.baseUrl}/_expo/app.js`)).text()).toBe('console.log(1)');

    const api = await fetch(`${server.apiUrl}/nope`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ detail: 'Not found' });
  });

  it("answers the operator's version announcement without a session", async () => {
    const res = await fetch(`${server.apiUrl}/app/version`);
    expect(versionAnnouncement.parse(await res.json())).toMatchObject({
      version: '1.1.0',
      build_number: 7,
      update_available: true,
      update_required: false,
      release_notes: 'Faster',
    });
  });
});

describe('version announcement file', () => {
  // The file is looked at once a second at most: each step moves this clock past that.
  let clockMs = 0;
  const clock = () => clockMs;
  const later = () => (clockMs += ANNOUNCEMENT_CHECK_MS);

  it('announces no update by default and follows the file in the data dir, looked at once a second', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-ver-'));
    try {
      const source = makeVersionSource(undefined, dir, undefined, clock);
      expect(source()).toMatchObject({ update_available: false, update_required: false });
      fs.writeFileSync(
        path.join(dir, 'app-version.json'),
        JSON.stringify({
          version: '2.0.0',
          build_number: 20,
          update_required: true,
          update_available: true,
          update_url: 'https://example.com/zolten.apk',
        }),
      );
      clockMs += ANNOUNCEMENT_CHECK_MS - 1;
      expect(source()).toMatchObject({ update_available: false });
      clockMs += 1;
      expect(source()).toMatchObject({ version: '2.0.0', update_required: true });
      fs.rmSync(path.join(dir, 'app-version.json'));
      later();
      expect(source()).toMatchObject({ update_available: false, update_required: false });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const announcement = (version: string) =>
    JSON.stringify({ version, build_number: 20, update_available: true });
  it.each([
    [
      'a misspelt key',
      '{"version":"2.1.0","build_number":21,"update_avaliable":true}',
      /update_avaliable/,
    ],
    ['a file caught half-written', announcement('2.1.0').slice(0, 25), /not valid JSON/],
    ['a wrong type', '{"version":"2.1.0","build_number":"21"}', /build_number/],
  ])(
    'keeps announcing the last good version after an edit with %s, and says why once',
    (_case, broken, reason) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-ver-'));
      const file = path.join(dir, 'app-version.json');
      const reports: string[] = [];
      try {
        fs.writeFileSync(file, announcement('2.0.0'));
        const source = makeVersionSource(undefined, dir, (message) => reports.push(message), clock);
        expect(source().version).toBe('2.0.0');

        fs.writeFileSync(file, broken);
        fs.utimesSync(file, new Date(), new Date(Date.now() + 1_000));
        later();
        const first = source().version;
        later();
        expect([first, source().version]).toEqual(['2.0.0', '2.0.0']);
        expect(reports).toHaveLength(1);
        expect(reports[0]).toMatch(reason);
        expect(reports[0]).toMatch(/still announcing version 2\.0\.0/);

        fs.writeFileSync(file, announcement('2.2.0'));
        fs.utimesSync(file, new Date(), new Date(Date.now() + 2_000));
        later();
        expect(source().version).toBe('2.2.0');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('announces no update when the first file it sees is broken, until it is fixed', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-ver-'));
    const file = path.join(dir, 'app-version.json');
    const reports: string[] = [];
    try {
      const source = makeVersionSource(undefined, dir, (message) => reports.push(message), clock);
      fs.writeFileSync(file, '{"version":');
      later();
      expect(source()).toMatchObject({ update_available: false, update_required: false });
      expect(reports).toHaveLength(1);
      fs.writeFileSync(file, announcement('2.0.0'));
      fs.utimesSync(file, new Date(), new Date(Date.now() + 1_000));
      later();
      expect(source().version).toBe('2.0.0');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a misspelt or badly typed announcement at start', () => {
    expect(() =>
      makeVersionSource('{"version":"1.0.0","build_number":1,"update_avaliable":true}', '.'),
    ).toThrow(SettingsError);
    expect(() => makeVersionSource('{"version":"1.0.0","build_number":"1"}', '.')).toThrow(
      /build_number/,
    );
  });
});

describe('settings', () => {
  it('defaults to port 8000 on 127.0.0.1 with SQLite under ./data', () => {
    const s = loadSettings({}, '/srv/zolten');
    expect(s).toMatchObject({
      port: 8000,
      host: '127.0.0.1',
      database: { kind: 'sqlite', file: path.resolve('/srv/zolten/data/zolten.sqlite') },
      dataDir: path.resolve('/srv/zolten/data'),
      jwtSecret: undefined,
      webDir: undefined,
      uploadRateLimit: 10,
      authRateLimit: 20,
      wrongPasswordLimit: 10,
      renewalLimit: 60,
      trustProxy: [],
      sendLimits: { resetMailsPerHour: 3, exportWaitMinutes: 1, importsPerHour: 20 },
      timeLimits: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, sendMs: 30_000 },
    });
  });

  it('keeps the database in the data dir unless DATABASE_URL says otherwise', () => {
    expect(loadSettings({ ZOLTEN_DATA_DIR: '/var/zolten' }).database).toEqual({
      kind: 'sqlite',
      file: path.resolve('/var/zolten/zolten.sqlite'),
    });
    expect(loadSettings({ DATABASE_URL: 'sqlite:db/z.sqlite' }, '/srv').database).toEqual({
      kind: 'sqlite',
      file: path.resolve('/srv/db/z.sqlite'),
    });
  });

  it.each([
    [{ DATABASE_URL: 'postgres://zolten:pw@db.internal:5432/zolten' }, 10],
    [{ DATABASE_URL: 'postgresql://zolten@db.internal/zolten', ZOLTEN_DB_POOL: '25' }, 25],
  ])('selects PostgreSQL for %o with a pool of %i', (env, poolSize) => {
    expect(loadSettings(env).database).toEqual({
      kind: 'postgres',
      url: env.DATABASE_URL,
      poolSize,
    });
  });

  it('reads the mail, export and import limits, 0 turning one off', () => {
    expect(
      loadSettings({
        ZOLTEN_RESET_MAILS_PER_HOUR: '0',
        ZOLTEN_EXPORT_WAIT_MINUTES: '15',
        ZOLTEN_IMPORTS_PER_HOUR: '5',
      }).sendLimits,
    ).toEqual({ resetMailsPerHour: 0, exportWaitMinutes: 15, importsPerHour: 5 });
  });

  it('reads the proxies to trust: addresses and ranges of either kind', () => {
    expect(
      loadSettings({ ZOLTEN_TRUST_PROXY: ' 10.0.0.5, 192.168.0.0/16,fd00::/8 ,::1' }).trustProxy,
    ).toEqual(['10.0.0.5', '192.168.0.0/16', 'fd00::/8', '::1']);
  });

  it.each([
    [{}, false],
    [{ ZOLTEN_PUBLIC_URL: 'https://zolten.example.com' }, true],
    [{ ZOLTEN_PUBLIC_URL: 'https://zolten.example.com', ZOLTEN_HSTS: 'off' }, false],
    [{ ZOLTEN_PUBLIC_URL: 'http://192.168.1.20:8000' }, false],
  ])('with %o tells browsers to use HTTPS only: %s', (env, hsts) => {
    expect(loadSettings(env).strictTransportSecurity).toBe(hsts);
  });

  it.each([
    [{ PORT: 'eighty' }, /^PORT:/],
    [{ ZOLTEN_HSTS: 'yes' }, /^ZOLTEN_HSTS:/],
    [{ ZOLTEN_PUBLIC_URL: 'zolten.example.com' }, /^ZOLTEN_PUBLIC_URL:/],
    [{ ZOLTEN_TRUST_PROXY: 'true' }, /^ZOLTEN_TRUST_PROXY\.0: expected the proxies/],
    [{ ZOLTEN_TRUST_PROXY: '10.0.0.5,proxy.internal' }, /^ZOLTEN_TRUST_PROXY\.1:/],
    [{ ZOLTEN_TRUST_PROXY: '10.0.0.0/33' }, /^ZOLTEN_TRUST_PROXY\.0:/],
    [{ ZOLTEN_WRONG_PASSWORD_LIMIT: 'ten' }, /^ZOLTEN_WRONG_PASSWORD_LIMIT:/],
    [{ ZOLTEN_REFRESH_RATE_LIMIT: '-5' }, /^ZOLTEN_REFRESH_RATE_LIMIT:/],
    [{ PORT: '70000' }, /^PORT:/],
    [{ DATABASE_URL: 'mysql://localhost/z' }, /^DATABASE_URL:/],
    [{ DATABASE_URL: 'postgres://' }, /^DATABASE_URL:/],
    [{ DATABASE_URL: 'postgres://localhost/z', ZOLTEN_DB_POOL: '0' }, /^ZOLTEN_DB_POOL:/],
    [{ ZOLTEN_JWT_SECRET: 'short' }, /^ZOLTEN_JWT_SECRET:/],
    [{ ZOLTEN_AUTH_RATE_LIMIT: '-1' }, /^ZOLTEN_AUTH_RATE_LIMIT:/],
    [{ ZOLTEN_UPLOAD_RATE_LIMIT: 'ten' }, /^ZOLTEN_UPLOAD_RATE_LIMIT:/],
    [{ ZOLTEN_RESET_MAILS_PER_HOUR: 'three' }, /^ZOLTEN_RESET_MAILS_PER_HOUR:/],
    [{ ZOLTEN_EXPORT_WAIT_MINUTES: '-1' }, /^ZOLTEN_EXPORT_WAIT_MINUTES:/],
    [{ ZOLTEN_REQUEST_TIMEOUT_MS: '0' }, /^ZOLTEN_REQUEST_TIMEOUT_MS:/],
    [{ ZOLTEN_HEADERS_TIMEOUT_MS: '10s' }, /^ZOLTEN_HEADERS_TIMEOUT_MS:/],
  ])('refuses %o with a one-line message naming the setting', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('does not repeat the password of a refused DATABASE_URL', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://zolten:s3cret-pw@db/z' })).toThrow(
      /mysql:\/\/zolten:\*\*\*@db\/z/,
    );
  });
});

// The sources run through the transpiler in development; `npm start` and production run the build.
describe.each([
  ['npm run server (the sources)', () => ['--import', 'tsx', 'src/main.ts']],
  ['npm start (the build)', () => builtServerArgs(builtDir)],
])('%s', (_name, args) => {
  const run = (env: Record<string, string>) =>
    new Promise<{
      code: number | null;
      stdout: string;
      stderr: string;
      child: ReturnType<typeof spawn>;
    }>((resolve) => {
      const child = spawn(process.execPath, args(), {
        cwd: serverDir,
        env: { ...process.env, ...env },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (d) => {
        stdout += d;
        if (stdout.includes('\n')) resolve({ code: null, stdout, stderr, child });
      });
      child.stderr.on('data', (d) => (stderr += d));
      child.on('exit', (code) => resolve({ code, stdout, stderr, child }));
    });

  it('prints one line with the real port, and keeps a generated secret private', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-main-'));
    const { stdout, child } = await run({
      PORT: '0',
      ZOLTEN_DATA_DIR: dir,
      DATABASE_URL: `sqlite:${path.join(dir, 'z.sqlite')}`,
      ZOLTEN_JWT_SECRET: '',
    });
    try {
      expect(stdout).toMatch(/^Zolten server listening on http:\/\/127\.0\.0\.1:(\d+)\n$/);
      const port = Number(/:(\d+)\n$/.exec(stdout)![1]);
      expect(port).toBeGreaterThan(0);
      expect((await fetch(`http://127.0.0.1:${port}${API}/health`)).status).toBe(200);
      expect(fs.statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a bad setting', { PORT: 'not-a-port' }, /^Zolten server: PORT: /],
    [
      'a PostgreSQL database it cannot reach',
      // Port 1 on this machine: nothing listens there, so the connection is refused at once.
      { PORT: '0', DATABASE_URL: 'postgres://zolten:s3cret-pw@127.0.0.1:1/zolten' },
      /^Zolten server: cannot reach the PostgreSQL database: .*ECONNREFUSED/,
    ],
  ])('stops with a clear line and a non-zero exit for %s', async (_case, env, line) => {
    const { code, stdout, stderr } = await run(env);
    expect(code).not.toBe(0);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(stderr).not.toContain('s3cret-pw');
  });
});

describe('the server build', () => {
  // Where `text` first appears in `file`: zero-based line and column.
  const find = (file: string, text: string) => {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const line = lines.findIndex((l) => l.includes(text));
    return { line, column: lines[line]!.indexOf(text) };
  };

  it("maps the server's own lines back to its sources and a package's lines to none", () => {
    const main = builtServerArgs(builtDir).at(-1)!;
    expect(fs.readFileSync(main, 'utf8')).toMatch(/\n\/\/# sourceMappingURL=main\.js\.map\n$/);
    const payload = JSON.parse(fs.readFileSync(`${main}.map`, 'utf8')) as SourceMapPayload;
    const sources = payload.sources.map((source) => path.resolve(builtDir, source));
    expect(sources).toContain(path.join(serverDir, 'src', 'main.ts'));
    expect(sources.filter((source) => !fs.existsSync(source))).toEqual([]);

    const map = new SourceMap(payload);
    const listening = 'console.log(`Zolten server listening on';
    const built = find(main, listening);
    const entry = map.findEntry(built.line, built.column);
    expect(entry).toMatchObject({
      originalSource: path.relative(builtDir, path.join(serverDir, 'src', 'main.ts')),
      originalLine: find(path.join(serverDir, 'src', 'main.ts'), listening).line,
    });
    // A bundled package's code after some of the server's own (esbuild heads each file's code
    // with its path) is not taken for the server's last line before it.
    const lines = fs.readFileSync(main, 'utf8').split('\n');
    const firstOwn = lines.findIndex((l) => l.startsWith('// src/'));
    const packageAfter = lines.findIndex(
      (l, i) => i > firstOwn && l.startsWith('// ../node_modules/'),
    );
    expect(firstOwn).toBeGreaterThan(-1);
    expect(packageAfter).toBeGreaterThan(firstOwn);
    const inPackage = lines.findIndex((l, i) => i > packageAfter && l.trim() !== '');
    expect(map.findEntry(inPackage, 0)).not.toMatchObject({ originalSource: expect.any(String) });
  });
});
