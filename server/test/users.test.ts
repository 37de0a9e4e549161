/*
 * Checks a player's own profile over HTTP: reading it, patching it, uploading an avatar and
 * choosing reminder times. Each test starts with a fresh app and one registered player, which the
 * patch and upload helpers use unless told otherwise. Many answers pass through the server's own
 * answer schema first, so a wrong shape fails before any value is compared. Requests are injected
 * in-process, so no port is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  API,
  call,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  type Player,
  type TestApp,
} from './support/helpers.js';
import { userAnswer as userResource } from '../src/schemas/users.js';

let t: TestApp;
let p: Player;
// The app has to exist before the player can register on it, and both are replaced for every test,
// so no profile change carries over.
beforeEach(async () => {
  t = await makeApp();
  p = await register(t.app);
});
afterEach(() => t.close());

/**
 * The default for who is evaluated at each call, so it picks up the current test's player although
 * the helper is defined before any player exists.
 */
const patch = (body: unknown, who = p) => call(t.app, 'PATCH', '/users/me', who, body);
/**
 * Passing null for who sends the request without credentials; undefined would fall back to the
 * current player. The field parameter lets a test misname the form part that carries the file.
 */
const upload = (
  bytes: Buffer,
  name: string,
  type: string,
  who: Player | null = p,
  field = 'file',
) => {
  const form = multipartFile(bytes, name, type, field);
  return t.app.inject({
    method: 'POST',
    url: `${API}/users/me/avatar`,
    payload: form.payload,
    headers: { ...form.headers, ...(who?.auth ?? {}) },
  });
};

describe('GET /users/me', () => {
  it('has every key with its type for a fresh player', async () => {
    const res = await call(t.app, 'GET', '/users/me', p);
    expect(res.statusCode).toBe(200);
    const user = userResource.parse(res.json());
    expect(user).toMatchObject({
      email: p.email,
      level: 1,
      phase: 1,
      phase_number: 1,
      xp_current: 0,
      xp_next: 1000,
      ap_current: 0,
      ap_floor: 0,
      unallocated_points: 0,
      current_streak: 0,
      avatar_url: null,
      last_active_date: null,
      currency_symbol: 'ZLT',
    });
    // Without a chosen name the player is still called something: the app needs a text.
    expect(user.username).toBe(p.email.split('@')[0]);
  });

  // The columns are XP, level, AP, AP floor, title and unspent points. Points come to three for
  // each level above the first, so level 9 has 8 × 3 = 24. The pairs 999/1000 and 80,999/81,000
  // sit on either side of a level change. The last row shows that the level stops at 10 while AP
  // keeps growing: 9,919,000 XP beyond 81,000 add 991,900 AP to the floor of 5800.
  it.each([
    [0, 1, 0, 0, 'Initiate', 0],
    [999, 1, 199, 0, 'Initiate', 0],
    [1000, 2, 200, 200, 'Seeker', 3],
    [5000, 3, 460, 400, 'Adept', 6],
    [80_999, 9, 5799, 4200, 'Master', 24],
    [81_000, 10, 5800, 5800, 'Apex Legend', 27],
    [10_000_000, 10, 997_700, 5800, 'Apex Legend', 27],
  ])(
    'at %i XP: level %i, AP %i (floor %i), title %s, %i unspent points',
    async (xp, level, ap, floor, title, points) => {
      // Only the XP total is written, so the other values in the answer must be derived from it.
      // The update has no condition, which is fine while the test's one player is the only user of
      // interest.
      await t.db.updateTable('users').set({ xp_total: xp }).execute();
      const user = userResource.parse((await call(t.app, 'GET', '/users/me', p)).json());
      expect(user).toMatchObject({
        level,
        phase: level,
        phase_number: level,
        ap_current: ap,
        ap_floor: floor,
        title,
        unallocated_points: points,
      });
    },
  );
});

describe('PATCH /users/me', () => {
  it('changes the given fields and answers the whole resource', async () => {
    // The spaces around the name are deliberate: the answer must hold it trimmed. Weight and
    // height travel as decimal strings, in both directions.
    const res = await patch({
      username: ' Nova ',
      date_of_birth: '1990-03-15',
      weight_kg: '70.5',
      height_cm: '175.0',
      gender: 'prefer_not_to_say',
    });
    expect(res.statusCode).toBe(200);
    expect(userResource.parse(res.json())).toMatchObject({
      username: 'Nova',
      date_of_birth: '1990-03-15',
      weight_kg: '70.5',
      height_cm: '175.0',
      gender: 'prefer_not_to_say',
    });

    // Null and a blank string both clear a field, while fields left out, here the name and height,
    // keep their values.
    const cleared = await patch({ date_of_birth: null, weight_kg: '  ' });
    expect(cleared.json()).toMatchObject({
      username: 'Nova',
      date_of_birth: null,
      weight_kg: null,
      height_cm: '175.0',
    });
  });

  it('accepts an empty object and ignores keys it does not own', async () => {
    // Both keys appear in the answer but can't be set by the player. They are dropped without an
    // error: the balance stays at 500 and the XP at 0.
    const res = await patch({ currency_balance: 1_000_000, xp_current: 99_999 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ currency_balance: 500, xp_current: 0 });
    expect((await patch({})).statusCode).toBe(200);
  });

  // Covers wrong types (a number where a decimal string is expected), values out of range, a name
  // that is blank once trimmed, a future or misformatted date, and avatar addresses that don't
  // name an upload. Null is refused for the name, although it clears other fields.
  it.each([
    [{ weight_kg: 70 }, 'weight_kg'],
    [{ height_cm: 175.5 }, 'height_cm'],
    [{ weight_kg: 'heavy' }, 'weight_kg'],
    [{ height_cm: '0' }, 'height_cm'],
    [{ weight_kg: '501' }, 'weight_kg'],
    [{ username: '   ' }, 'username'],
    [{ username: null }, 'username'],
    [{ date_of_birth: '2999-01-01' }, 'date_of_birth'],
    [{ date_of_birth: '15/03/1990' }, 'date_of_birth'],
    [{ gender: 'robot' }, 'gender'],
    [{ avatar_url: 'https://elsewhere.example/me.png' }, 'avatar_url'],
    [{ avatar_url: '/media/avatars/../../jwt-secret' }, 'avatar_url'],
    [{ avatar_url: 42 }, 'avatar_url'],
  ])('refuses %o with 422 naming %s', async (body, field) => {
    const res = await patch(body);
    expect(res.statusCode).toBe(422);
    // Anchored at the start, so the message must open with the field's name and a colon, such as
    // 'weight_kg:'.
    expect(res.json().detail).toMatch(new RegExp(`^${field}:`));
  });

  it("sets an avatar only from this player's own uploads, and clears it with null", async () => {
    const mine = (await upload(TINY_PNG, 'me.png', 'image/png')).json().avatar_url as string;
    const other = await register(t.app);
    const theirs = (await upload(TINY_PNG, 'them.png', 'image/png', other)).json()
      .avatar_url as string;

    // This picture exists and was uploaded properly, so ownership is the only ground for refusing
    // it.
    expect((await patch({ avatar_url: theirs })).statusCode).toBe(422);
    const set = await patch({ avatar_url: mine });
    expect(set.statusCode).toBe(200);
    expect(set.json().avatar_url).toBe(mine);
    expect((await patch({ avatar_url: null })).json().avatar_url).toBeNull();
  });
});

describe('avatar upload', () => {
  it('stores a PNG under a random name and serves it back byte for byte', async () => {
    const res = await upload(TINY_PNG, 'holiday photo.png', 'image/png');
    expect(res.statusCode).toBe(201);
    const url = res.json().avatar_url as string;
    // The address consists of 32 hex digits and an extension, with nothing taken from the uploaded
    // file name.
    expect(url).toMatch(/^\/media\/avatars\/[0-9a-f]{32}\.png$/);

    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared content type instead of guessing one from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, since decoding a binary body to text could hide or introduce
    // differences.
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true);
  });

  // Each sample holds little more than its format's opening bytes, so recognition can't depend on
  // a complete, decodable image.
  it.each([
    [
      'JPEG',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
      'image/jpeg',
      '.jpg',
    ],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif', '.gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]),
      'image/webp',
      '.webp',
    ],
  ])('recognises %s by its bytes, whatever the name says', async (_kind, bytes, type, ext) => {
    // Neither the name nor the declared type hints at the format, so the extension and the served
    // type must both come from the content.
    const res = await upload(bytes, 'picture.bin', 'application/octet-stream');
    expect(res.statusCode).toBe(201);
    const url = res.json().avatar_url as string;
    expect(url.endsWith(ext)).toBe(true);
    expect((await t.app.inject({ method: 'GET', url })).headers['content-type']).toBe(type);
  });

  it('refuses a text file dressed up as a PNG with 415', async () => {
    // The reverse case: name and type both claim PNG, and only the content contradicts them.
    const res = await upload(
      Buffer.from('<svg onload="alert(1)">not a picture</svg>'),
      'avatar.png',
      'image/png',
    );
    expect(res.statusCode).toBe(415);
    expect(res.json().detail).toMatch(/PNG, JPEG, WebP and GIF/);
  });

  it('refuses a picture over 5 MiB with 413', async () => {
    // The size passes 5 MiB by exactly the length of the small PNG. Its genuine start means the
    // refusal is about size, not about the kind of file.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await upload(big, 'big.png', 'image/png');
    expect(res.statusCode).toBe(413);
    expect(res.json()).toHaveProperty('detail');
  });

  // Drops the last ten bytes of a valid form, so the multipart body breaks off before its end. The
  // content type is kept, so the boundary it names is still the right one.
  const cutShort = () => {
    const form = multipartFile(TINY_PNG, 'a.png', 'image/png');
    return { payload: form.payload.subarray(0, -10), type: form.headers['content-type']! };
  };
  it.each([
    ['without a boundary', () => ({ payload: 'garbage', type: 'multipart/form-data' })],
    [
      'that is not a form',
      () => ({ payload: 'garbage', type: 'multipart/form-data; boundary=xyz' }),
    ],
    ['cut off before its end', cutShort],
  ])('refuses a multipart body %s with 400', async (_case, make) => {
    // The table holds functions rather than bodies, so each form is built only when its case runs.
    const { payload, type } = make();
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/users/me/avatar`,
      payload,
      headers: { 'content-type': type, ...p.auth },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'Malformed multipart body' });
  });

  it('names the missing field, and needs a signed-in player', async () => {
    // The file itself is acceptable; the error names the field that was expected, not the one that
    // was sent.
    const wrongField = await upload(TINY_PNG, 'a.png', 'image/png', p, 'picture');
    expect(wrongField.statusCode).toBe(422);
    expect(wrongField.json().detail).toMatch(/^file:/);
    expect((await upload(TINY_PNG, 'a.png', 'image/png', null)).statusCode).toBe(401);
  });

  it('answers unknown media with a JSON 404', async () => {
    // The first address is well formed but belongs to no upload. The second hides a slash as %2F,
    // which would point outside the avatar directory if it were decoded into a path. Both must get
    // the same kind of answer.
    for (const url of [
      '/media/avatars/00000000000000000000000000000000.png',
      '/media/avatars/..%2Fjwt-secret',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('detail');
    }
  });
});

describe('reminder choices', () => {
  it('start off at 20:00 and 08:00, change key by key, and are kept for the next sign-in', async () => {
    const fresh = userResource.parse((await call(t.app, 'GET', '/users/me', p)).json());
    expect(fresh.reminders).toEqual({
      daily_on: false,
      daily_at: '20:00',
      morning_on: false,
      morning_at: '08:00',
    });
    const on = await patch({ reminders: { daily_on: true, daily_at: '21:45' } });
    // The second argument is the message shown on failure, so the server's answer appears beside
    // the wrong status.
    expect(on.statusCode, on.body).toBe(200);
    expect(userResource.parse(on.json()).reminders).toEqual({
      daily_on: true,
      daily_at: '21:45',
      morning_on: false,
      morning_at: '08:00',
    });
    await patch({ reminders: { morning_on: true, morning_at: '06:05' } });
    // A patch that doesn't mention reminders must leave them alone; the read that follows checks
    // this together with the merge of the two earlier changes.
    await patch({ username: 'Other' });
    const again = userResource.parse((await call(t.app, 'GET', '/users/me', p)).json());
    expect(again.reminders).toEqual({
      daily_on: true,
      daily_at: '21:45',
      morning_on: true,
      morning_at: '06:05',
    });
    // Another player's stay as they were.
    const q = await register(t.app);
    const theirs = userResource.parse((await call(t.app, 'GET', '/users/me', q)).json());
    expect(theirs.reminders.daily_on).toBe(false);
  });

  // Times need two-digit hours and must lie within the day, and switches must be real booleans. An
  // unknown key inside reminders is refused, unlike an unknown key at the top level, which is
  // ignored.
  it.each([
    [{ daily_at: '24:00' }, 'reminders.daily_at'],
    [{ daily_at: '7:30' }, 'reminders.daily_at'],
    [{ morning_at: '08:60' }, 'reminders.morning_at'],
    [{ daily_on: 'yes' }, 'reminders.daily_on'],
    [{ morning_on: null }, 'reminders.morning_on'],
    [{ weekly_on: true }, 'reminders'],
  ])('refuse %j (422, naming the field) and change nothing', async (reminders, field) => {
    // A valid daily_on goes along with the bad key, so a partial save would show up as true in the
    // read below. In the 'yes' case the spread overwrites it, as the later key wins.
    const res = await patch({ reminders: { daily_on: true, ...reminders } });
    expect(res.statusCode, res.body).toBe(422);
    expect((res.json() as { detail: string }).detail).toContain(field);
    const user = userResource.parse((await call(t.app, 'GET', '/users/me', p)).json());
    expect(user.reminders.daily_on).toBe(false);
  });
});
