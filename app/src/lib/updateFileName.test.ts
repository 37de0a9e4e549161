/*
 * Checks which addresses keep their own last segment as the file name and which fall back to the
 * stamped one.
 */
import { updateFileName } from './updateFileName';

/**
 * Fixed and passed in, so the fallback name can be compared exactly.
 */
const NOW = 1_750_000_000_000;
const stamped = `Zolten-Update-${NOW}.apk`;

it.each([
  ['https://example.com/builds/zolten-1.2.apk', 'zolten-1.2.apk'],
  ['https://example.com/app-release.APK', 'app-release.APK'],
  ['https://example.com/build.zip', 'build.zip.apk'],
  ['https://example.com/releases/latest/download', stamped],
  ['https://example.com/', stamped],
  ['https://example.com/z%20one.apk?token=x#part', 'z one.apk'],
  // Decoded names that could reach another folder, or name none.
  ['https://example.com/a%2F..%2Fx.apk', stamped],
  ['https://example.com/a%5C..%5Cx.apk', stamped],
  ['https://example.com/%2E%2E', stamped],
  ['https://example.com/x%0A.apk', stamped],
  ['https://example.com/%E0%A4%A.apk', stamped],
])('%s is saved as %s', (url, name) => {
  // In the last row the escape is cut short, so decodeURIComponent throws and the stamped name is
  // used.
  expect(updateFileName(url, NOW)).toBe(name);
});
