/*
 * Runs UsersApi against a real HTTP server on this machine and checks what arrived there: method,
 * path, headers and body. A fresh server and client are made before each test, so the first
 * recorded request is the one the test caused. The server gives one fixed record to each request.
 * Upload tests pass the recorded raw body through a small multipart parser, so names, types and
 * bytes are checked as sent.
 */
import { ScriptedServer, type RecordedRequest } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { UsersApi } from './UsersApi';

/** The parts of a multipart body: their headers (lower-case names) and bytes. */
function multipartParts(
  request: RecordedRequest,
): { headers: Record<string, string>; bytes: Buffer }[] {
  const type = String(request.headers['content-type']);
  // The boundary may be quoted, which fills group 1, or bare up to the next semicolon, which fills
  // group 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary)
    throw new Error(`not multipart: ${type}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts = [];
  let start = request.rawBody.indexOf(delimiter) + delimiter.length;
  // Each pass takes the bytes between two delimiters. The closing delimiter starts with the same
  // bytes, so it ends the last part, and the search after it finds nothing and stops. A body with
  // one part holds two delimiters and gives one pass.
  for (;;) {
    const next = request.rawBody.indexOf(delimiter, start);
    if (next < 0) break;
    const part = request.rawBody.subarray(start + 2, next - 2); // CRLF after, CRLF before
    // The first blank line ends the headers. Later ones belong to the content, which starts 4
    // bytes on.
    const split = part.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      // Cut at the first colon only, so a value with colons in it stays whole.
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // Left as bytes, not text, because picture data need not be valid UTF-8.
    parts.push({ headers, bytes: part.subarray(split + 4) });
    start = next + delimiter.length;
  }
  return parts;
}

describe('UsersApi', () => {
  let server: ScriptedServer;
  let api: UsersApi;
  beforeEach(async () => {
    server = await ScriptedServer.start(() => ({ body: { id: 'u1', avatar_url: '/media/a.jpg' } }));
    api = new UsersApi(testApiClient(server.baseUrl, { accessToken: 'A1' }));
  });
  afterEach(() => server.close());

  describe('profile update body', () => {
    // Each row gives a name, the changes and the exact body text. Month 2 is March, and at 23:30
    // local time a zone west of Greenwich is already on the 16th in UTC, so a UTC conversion would
    // fail there. The year 985 must be padded to four digits. The full row lists its changes in
    // another order than the expected keys, so the order must come from updateProfile.
    it.each<[string, Parameters<UsersApi['updateProfile']>[0], string]>([
      ['nothing given', {}, '{}'],
      ['only a username', { username: 'ada' }, '{"username":"ada"}'],
      [
        'a birth date late in the evening, as its local calendar date',
        { dateOfBirth: new Date(1990, 2, 15, 23, 30) },
        '{"date_of_birth":"1990-03-15"}',
      ],
      [
        'values given as null left out',
        { username: null, gender: 'male', weight: null },
        '{"gender":"male"}',
      ],
      [
        'everything, in the documented key order',
        {
          gender: 'female',
          height: '180',
          weight: '70.5',
          avatarUrl: '/media/a.jpg',
          dateOfBirth: new Date(985, 0, 2),
          username: 'ada',
        },
        '{"username":"ada","date_of_birth":"0985-01-02","avatar_url":"/media/a.jpg",' +
          '"weight_kg":"70.5","height_cm":"180","gender":"female"}',
      ],
      ['texts unchanged, untrimmed', { username: '  ada ' }, '{"username":"  ada "}'],
    ])('%s', async (_name, changes, body) => {
      await api.updateProfile(changes);
      expect(server.requests[0].method).toBe('PATCH');
      expect(server.requests[0].path).toBe('/users/me');
      expect(server.requests[0].headers['content-type']).toContain('application/json');
      // Compared as text, since parsing would hide the key order.
      expect(server.requests[0].bodyText).toBe(body);
    });
  });

  describe('rest days', () => {
    it('sets them with PUT and ends them with DELETE, each with the key of its action', async () => {
      await api.setRestDays({ from: '2025-06-10', to: '2025-06-12', reason: 'illness' }, 'k-set');
      await api.endRestDays('k-end');
      expect(
        server.requests.map((r) => [r.method, r.path, r.headers['idempotency-key'], r.bodyText]),
      ).toEqual([
        [
          'PUT',
          '/users/me/rest-days',
          'k-set',
          '{"from":"2025-06-10","to":"2025-06-12","reason":"illness"}',
        ],
        ['DELETE', '/users/me/rest-days', 'k-end', ''],
      ]);
    });
  });

  describe('avatar upload', () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

    it('sends the picture as the one part "file", named from its path and typed from its extension', async () => {
      // The blob calls itself application/octet-stream, yet image/jpeg is expected below: the type
      // must follow the file name.
      const answer = await api.uploadAvatar({
        uri: 'file:///data/user/0/app/cache/ImagePicker/avatar_42.jpg',
        blob: new Blob([bytes], { type: 'application/octet-stream' }),
      });
      expect(answer.avatar_url).toBe('/media/a.jpg');
      const request = server.requests[0];
      expect([request.method, request.path, request.headers.authorization]).toEqual([
        'POST',
        '/users/me/avatar',
        'Bearer A1',
      ]);
      const parts = multipartParts(request);
      expect(parts).toHaveLength(1);
      expect(parts[0].headers['content-disposition']).toBe(
        'form-data; name="file"; filename="avatar_42.jpg"',
      );
      expect(parts[0].headers['content-type']).toBe('image/jpeg');
      expect(parts[0].bytes.equals(bytes)).toBe(true);
    });

    // A file path names the picture even when the picker gives another name, so 3f2a.jpg wins over
    // IMG_0001.HEIC. A blob: address uses the picker's name, or "picture", which has no extension
    // and so gets the general type.
    it.each([
      ['/storage/emulated/0/DCIM/shot.PNG', undefined, 'shot.PNG', 'image/png'],
      ['/tmp/picture', undefined, 'picture', 'application/octet-stream'],
      ['/cache/3f2a.jpg', 'IMG_0001.HEIC', '3f2a.jpg', 'image/jpeg'],
      ['blob:http://localhost:8000/2f1c', 'me.webp', 'me.webp', 'image/webp'],
      ['blob:http://localhost:8000/2f1c', undefined, 'picture', 'application/octet-stream'],
    ])('names %s (file name %s) as %s, %s', async (uri, fileName, name, type) => {
      await api.uploadAvatar({ uri, fileName, blob: new Blob([bytes]) });
      const [part] = multipartParts(server.requests[0]);
      expect(part.headers['content-disposition']).toBe(
        `form-data; name="file"; filename="${name}"`,
      );
      expect(part.headers['content-type']).toBe(type);
    });

    // With no blob given, uploadAvatar has to fetch the data: URL itself and decode its base64
    // before sending.
    it('reads the bytes of a web picture given only by its data: URL', async () => {
      await api.uploadAvatar({
        uri: `data:image/png;base64,${bytes.toString('base64')}`,
        fileName: 'selfie.png',
      });
      const [part] = multipartParts(server.requests[0]);
      expect(part.headers['content-disposition']).toBe(
        'form-data; name="file"; filename="selfie.png"',
      );
      expect(part.headers['content-type']).toBe('image/png');
      expect(part.bytes.equals(bytes)).toBe(true);
    });
  });
});
