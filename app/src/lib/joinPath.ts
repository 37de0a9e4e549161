/**
 * Joins absolute path pieces with "/", resolving "." and ".." as a file system would, so
 * "/a/files" + ".." + "Download" is "/a/Download".
 */
export function joinPath(...pieces: string[]): string {
  const parts: string[] = [];
  for (const segment of pieces.join('/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return `/${parts.join('/')}`;
}
