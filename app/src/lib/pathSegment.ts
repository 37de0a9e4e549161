import { AppFailure } from './AppFailure';

/**
 * An id as one path segment, so an id holding "/", "?" or "#" cannot send the request, and its
 * token, to another path. "." and ".." would still be read as path steps after encoding, and an
 * empty id names nothing: those are refused before anything is sent. `what` names the id in the
 * failure ("task", "store item").
 */
export function pathSegment(id: string, what: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new AppFailure(`Invalid ${what} id: "${id}"`);
  }
  return encodeURIComponent(id);
}
