import type { FileSharer, SharedFile } from './FileSharer';

/** Saves the file through the browser's own download. */
export class BrowserFileDownload implements FileSharer {
  async share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
