import { debugLog } from '../platform/debugLog';
import { textOf } from './textOf';

/** The elements of a server list that could be decoded, and how many the server sent. */
export interface DecodedList<T> {
  readonly elements: readonly T[];
  readonly sentCount: number;
}

/**
 * Decodes each element of `list` on its own. An element that `decode` rejects is left out with
 * a debug line, so one bad element hides nothing else; one it answers null for is left out
 * silently.
 */
export function decodeEach<T>(
  list: readonly unknown[],
  decode: (element: unknown) => T | null,
  record: string,
): DecodedList<T> {
  const elements: T[] = [];
  list.forEach((element, index) => {
    try {
      const decoded = decode(element);
      if (decoded !== null) elements.push(decoded);
    } catch (error) {
      debugLog(`Skipped ${record} ${index}: ${textOf(error)}`);
    }
  });
  return { elements, sentCount: list.length };
}
