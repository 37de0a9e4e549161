import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** Where a journey keeps a screenshot of a key screen, for people to look at. */
export function artifact(name: string): string {
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}
