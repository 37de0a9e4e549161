/*
 * Checks that the extension picks the content type whatever its letter case, and that an unknown
 * or absent one gives application/octet-stream.
 */
import { mimeTypeFor } from './mimeTypeFor';

describe('mimeTypeFor', () => {
  it.each([
    ['avatar_42.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['clip.webp', 'image/webp'],
    ['IMG_0001.HEIC', 'image/heic'],
    ['archive.xyz', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
