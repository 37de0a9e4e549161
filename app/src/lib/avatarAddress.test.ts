/*
 * Checks that stored paths are joined to the server's address with a single slash, whether or not
 * it ends in one.
 */
import { avatarAddress } from './avatarAddress';

it.each([
  ['/media/avatars/a.png', 'http://10.0.2.2:8000/media/avatars/a.png'],
  ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ['', null],
  [null, null],
])('avatar %j loads from %j', (stored, address) => {
  expect(avatarAddress(stored, 'http://10.0.2.2:8000')).toBe(address);
  expect(avatarAddress(stored, 'http://10.0.2.2:8000/')).toBe(address);
});
