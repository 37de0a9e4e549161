#!/usr/bin/env node
// Runs a command (by default `npm test`) with the machine's clock set to an hour of today, in UTC,
// and/or in another time zone, so tests that lean on the wall clock or the zone show it:
//
//   npm run test:clock -- --at 23:50                 the whole suite just before midnight UTC
//   npm run test:clock -- --at 12:10 --tz Pacific/Pago_Pago -- npm test -w app
//
// The clock is set with Debian's faketime (`apt-get install faketime`) and keeps running from the
// time given; every process the command starts shares it. CI runs at the real time.
import { spawn, spawnSync } from 'node:child_process';

function usage(message) {
  if (message) console.error(`test:clock: ${message}`);
  console.error('usage: npm run test:clock -- [--at HH:MM] [--tz Zone] [-- command ...]');
  process.exit(2);
}

const args = process.argv.slice(2);
let at;
let zone;
let command = ['npm', 'test'];
for (let i = 0; i < args.length; i += 1) {
  const arg = args[i];
  if (arg === '--at') at = args[++i];
  else if (arg === '--tz') zone = args[++i];
  else if (arg === '--') {
    command = args.slice(i + 1);
    break;
  } else usage(`unknown argument ${arg}`);
}
if (!at && !zone) usage('give --at, --tz or both');
if (command.length === 0) usage('no command after --');

const env = { ...process.env };
if (zone) {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    usage(`unknown time zone ${zone}`);
  }
  env.TZ = zone;
}

let run = command;
if (at) {
  const match = /^(\d{2}):(\d{2})$/.exec(at);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) usage(`--at ${at}: expected HH:MM`);
  if (spawnSync('faketime', ['--help'], { stdio: 'ignore' }).error) {
    console.error('test:clock: faketime is missing (apt-get install faketime)');
    process.exit(1);
  }
  const now = new Date();
  const seconds =
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), +match[1], +match[2]) /
    1000;
  // Given as seconds since the epoch, so the zone above does not change the moment meant; one
  // shared start, so a server the tests start later sees the same clock as the tests.
  env.FAKETIME_FMT = '%s';
  env.FAKETIME_DONT_RESET = '1';
  run = ['faketime', '-f', `@${seconds}`, ...command];
}

console.log(
  `test:clock: ${run.join(' ')}${at ? ` (from ${at} UTC)` : ''}${zone ? ` in ${zone}` : ''}`,
);
const child = spawn(run[0], run.slice(1), { stdio: 'inherit', env });
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
