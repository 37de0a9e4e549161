export interface DownloadProgressView {
  /** How much of the bar is filled, 0 to 1; null for an indeterminate bar (size unknown). */
  fraction: number | null;
  text: string;
}

const MEGABYTE = 1024 * 1024;

/**
 * What the update dialog shows for a download: the share received when the server announced a
 * true size, otherwise (no length, or more arrived than announced) the megabytes received.
 */
export function downloadProgressView(received: number, total: number): DownloadProgressView {
  if (total > 0 && received <= total) {
    const fraction = Math.min(1, Math.max(0, received / total));
    return { fraction, text: `Downloading update... ${(fraction * 100).toFixed(1)}%` };
  }
  return { fraction: null, text: `Downloading update... ${(received / MEGABYTE).toFixed(1)} MB` };
}
