// Any of these in a name would reach outside the folder it is written to, or confuse it.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/;

/**
 * The name an update package is saved under: the last segment of the address's path, or
 * "Zolten-Update-<ms>.apk" when that has no dot or could name another folder; always ".apk".
 */
export function updateFileName(url: string, nowMs: number): string {
  let name = lastSegment(url);
  if (name === null || !name.includes('.')) name = `Zolten-Update-${nowMs}.apk`;
  if (!name.toLowerCase().endsWith('.apk')) name += '.apk';
  return name;
}

function lastSegment(url: string): string | null {
  let segment: string;
  try {
    const path = new URL(url).pathname;
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  if (segment === '' || segment === '.' || segment === '..' || UNSAFE.test(segment)) return null;
  return segment;
}
