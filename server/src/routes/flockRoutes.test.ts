/*
 * Runs the flock, photo and spotlight routes through a test server and checks replies, stored
 * birds and photo files. One server and its three birds serve the whole suite, so what one test
 * leaves behind is there for the next. The listing test therefore comes first: it expects
 * Henrietta without a photo, and a later test gives her one. The tests that need another
 * configuration or an empty flock start a server of their own and close it. The spotlight test
 * moves the shared clock and puts it back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';

import { jpegSize } from '../testing/jpegSize';
import { suiteServer } from '../testing/suiteServer';
import { startTestServer, START } from '../testing/testServer';
import { FLOCK_TEXTS, MAX_PHOTO_BYTES } from './flockRoutes';

// A phone's picture, 800 by 600, with the camera's make and the GPS position of where it was taken.
const PHONE_PHOTO = readFileSync(join(__dirname, '../testing/fixtures/phone-photo.jpg'));

const dataAddress = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/** The phone's picture, padded after its end to `bytes` where given, which a decoder ignores. */
const jpegAddress = (bytes?: number) =>
  dataAddress(bytes === undefined ? PHONE_PHOTO : Buffer.concat([PHONE_PHOTO, Buffer.alloc(bytes - PHONE_PHOTO.length)]));

/** The picture's start up to its scan, with the frame declaring another size: all a decoder reads first. */
function declaringSize(width: number, height: number): Buffer {
  // Copies the bytes, so the writes below leave PHONE_PHOTO as it was for the other tests.
  const jpeg = Buffer.from(PHONE_PHOTO);
  // Walks the JPEG's segments, starting after its two-byte opening marker. A segment's length
  // counts its own two bytes but not the marker's, hence the 2 added: a segment at offset 2 with
  // length 16 is followed by one at 20.
  for (let offset = 2; offset + 9 <= jpeg.length; offset += 2 + jpeg.readUInt16BE(offset + 2)) {
    // These markers open a frame header. After marker, length and one precision byte come the
    // height and then the width, which puts them at 5 and 7.
    if (jpeg[offset + 1] >= 0xc0 && jpeg[offset + 1] <= 0xc2) {
      jpeg.writeUInt16BE(height, offset + 5);
      jpeg.writeUInt16BE(width, offset + 7);
    }
    // Compressed data follows the scan header without segment lengths, so the walk has to end
    // here. The 20 bytes kept take in the start of the scan.
    if (jpeg[offset + 1] === 0xda) return jpeg.subarray(0, offset + 20);
  }
  throw new Error('no scan in the picture');
}

describe('the flock', () => {
  const server = suiteServer();
  let admin: string;
  let ids: number[];
  before(async () => {
    admin = await server.login(server.adminCode, 'admin-phone');
    // The ids are kept in the order the list returns birds, so `flock[1]` in a reply is `ids[1]`,
    // Pepper. Hatch dates run from 2024-01-10 to 2024-03-10.
    ids = ['Henrietta', 'Pepper', 'Biscuit'].map((name, index) =>
      server.store.flock.add({ name, breed: index === 0 ? 'Rhode Island Red' : '', hatchDate: `2024-0${index + 1}-10` }),
    );
  });

  test('lists every bird with its fields, and likes per person', async () => {
    const viewer = await server.viewer('Mia');
    const flock = (await server.call('GET', '/api/flock', { token: viewer.token })).body.flock;
    assert.deepEqual(
      flock.map((bird: any) => bird.name),
      ['Henrietta', 'Pepper', 'Biscuit'],
    );
    // The strict comparison also fails on a field too many. Notes, photo and life stage were not
    // given when the bird was added, so this pins their defaults.
    assert.deepEqual(flock[0], {
      id: ids[0],
      name: 'Henrietta',
      breed: 'Rhode Island Red',
      notes: '',
      photo: null,
      hatchDate: '2024-01-10',
      lifeStage: '',
      likes: 0,
      liked: false,
    });

    // The same call likes and unlikes: Mia brings the count to 1, the admin to 2, and Mia's second
    // call takes it back to 1 while the admin's like stays.
    const like = (token: string) => server.call('POST', `/api/flock/${ids[1]}/like`, { token, body: {} });
    assert.deepEqual((await like(viewer.token)).body, { likes: 1, liked: true });
    assert.deepEqual((await like(admin)).body, { likes: 2, liked: true });
    assert.deepEqual((await like(viewer.token)).body, { likes: 1, liked: false });
    const seenByAdmin = (await server.call('GET', '/api/flock', { token: admin })).body.flock[1];
    assert.equal(seenByAdmin.likes, 1);
    assert.equal(seenByAdmin.liked, true);
    const seenByViewer = (await server.call('GET', '/api/flock', { token: viewer.token })).body.flock[1];
    assert.equal(seenByViewer.liked, false);
    assert.equal((await server.call('POST', '/api/flock/404/like', { token: admin, body: {} })).status, 404);
  });

  test('an edit changes the fields sent, trimmed, and leaves the others', async () => {
    const reply = await server.call('PUT', `/api/admin/flock/${ids[2]}`, {
      token: admin,
      body: { name: ' Biscuit II ', breed: ' Buff Orpington ', notes: '  Loves raisins.\n' },
    });
    assert.equal(reply.status, 200);
    // Read straight from the store for person 0, which affects just `liked`, a field this test
    // ignores.
    let bird = server.store.flock.get(ids[2], 0)!;
    assert.equal(bird.name, 'Biscuit II');
    assert.equal(bird.breed, 'Buff Orpington');
    // Notes keep their outer spaces and line break, unlike the name and breed.
    assert.equal(bird.notes, '  Loves raisins.\n');
    // Sending the name alone shows that the breed survives, and gives the bird its first name
    // back.
    await server.call('PUT', `/api/admin/flock/${ids[2]}`, { token: admin, body: { name: 'Biscuit' } });
    bird = server.store.flock.get(ids[2], 0)!;
    assert.equal(bird.name, 'Biscuit');
    assert.equal(bird.breed, 'Buff Orpington');
    assert.equal((await server.call('PUT', '/api/admin/flock/999', { token: admin, body: { name: 'X' } })).status, 404);
  });

  test('a photo is kept as a file named by its content, and the flock carries only its address', async () => {
    const viewer = await server.viewer('Photo fan');
    const edit = (photo: unknown) => server.call('PUT', `/api/admin/flock/${ids[1]}`, { token: admin, body: { photo } });
    const photoOf = async () => (await server.call('GET', '/api/flock', { token: viewer.token })).body.flock[1].photo as string | null;
    // The largest photo allowed: 1,500,000 bytes make 2,000,000 Base64 characters, which still fit
    // the route's body limit of 2,097,152 bytes.
    const jpeg = jpegAddress(MAX_PHOTO_BYTES);
    assert.equal((await edit(jpeg)).status, 200);
    const address = (await photoOf())!;
    assert.match(address, new RegExp(`^${server.url}/photos/[0-9a-f]{64}\\.jpg$`));
    const flock = await fetch(`${server.url}/api/flock`, { headers: { Authorization: `Bearer ${viewer.token}` } });
    // With the picture inside, the reply would run to some two million characters.
    assert.ok((await flock.text()).length < 2000, 'the flock reply carries no picture');

    const picture = await fetch(address);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Caching for a year works because the name follows the content: a new picture gets a new
    // address.
    assert.match(picture.headers.get('cache-control') ?? '', /max-age=31536000, immutable/);
    // Encoded again: the same picture, without the camera's metadata or anything after it.
    const kept = Buffer.from(await picture.arrayBuffer());
    assert.deepEqual(jpegSize(kept), { width: 800, height: 600 });
    const metadata = await sharp(kept).metadata();
    assert.equal(metadata.exif, undefined);
    // Without this, the check above would also pass on a fixture that had no metadata to lose.
    assert.ok((await sharp(PHONE_PHOTO).metadata()).exif, 'the fixture carries EXIF');
    assert.ok(!kept.includes('Pocketphone') && kept.length < MAX_PHOTO_BYTES / 10);
    const cached = await fetch(address, { headers: { 'If-None-Match': picture.headers.get('etag')! } });
    assert.equal(cached.status, 304);

    // The editor sends the address back when the photo is left alone, from whichever origin it loaded it.
    assert.equal((await edit(address)).status, 200);
    assert.equal(await photoOf(), address);
    // The current photo is recognised by the end of the address's path, so another host in front
    // of it still means "keep".
    assert.equal((await edit(address.replace(server.url, 'https://coop.example.org'))).status, 200);
    assert.equal(await photoOf(), address);

    // A photo no bird shows any more is deleted; one another bird still shows is kept.
    const smaller = dataAddress(await sharp(PHONE_PHOTO).resize(400).jpeg().toBuffer());
    assert.equal((await edit(smaller)).status, 200);
    const replaced = (await photoOf())!;
    assert.notEqual(replaced, address);
    assert.equal((await fetch(address)).status, 404);
    // Gives a second bird the same picture. Equal content gives an equal name, so both birds share
    // one file.
    const other = () => server.call('PUT', `/api/admin/flock/${ids[0]}`, { token: admin, body: { photo: smaller } });
    assert.equal((await other()).status, 200);
    assert.equal((await edit(null)).status, 200);
    assert.equal(await photoOf(), null);
    // Pepper's photo is gone, but Henrietta still shows the file, so pruning after the edit spares
    // it.
    assert.equal((await fetch(replaced)).status, 200);
    // An empty text removes a photo just as null does, and with the last bird gone the file goes
    // too.
    await server.call('PUT', `/api/admin/flock/${ids[0]}`, { token: admin, body: { photo: '' } });
    assert.equal((await fetch(replaced)).status, 404);
    assert.deepEqual(readdirSync(join(server.dataDir, 'photos')), []);
  });

  test('a photo that cannot be read answers 404 with a text, never a broken picture', async () => {
    // What a damaged data folder can hold: something under a photo's name that is no file.
    const name = `${'a'.repeat(64)}.jpg`;
    // A folder under the photo's name exists but can't be read as a file.
    mkdirSync(join(server.dataDir, 'photos', name), { recursive: true });
    const reply = await server.call('GET', `/photos/${name}`);
    assert.deepEqual([reply.status, reply.body], [404, { error: "That chicken's photo isn't here any more." }]);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    // The server is shared, so the folder goes before later tests edit photos.
    rmSync(join(server.dataDir, 'photos', name), { recursive: true });
  });

  test('the photo address follows the configured public address', async () => {
    // The public address is part of the configuration, so this needs a server started with it.
    const behind = await startTestServer({ config: { publicUrl: 'https://coop.example.org' } });
    try {
      const token = await behind.login(behind.adminCode);
      const id = behind.store.flock.add({ name: 'Pip', hatchDate: '2025-01-01' });
      await behind.call('PUT', `/api/admin/flock/${id}`, { token, body: { photo: jpegAddress() } });
      // With one bird in the flock, any day's remainder is 0, so the spotlight is sure to be Pip.
      const { bird } = (await behind.call('GET', '/api/spotlight', { token })).body;
      assert.match(bird.photo, /^https:\/\/coop\.example\.org\/photos\/[0-9a-f]{64}\.jpg$/);
    } finally {
      await behind.close();
    }
  });

  // Label, body and expected text of edits that must be refused. The length rows go one character
  // over the limit. The big JPEG has 1,500,003 bytes, so 2,000,004 Base64 characters, and is
  // refused by that length before decoding. The broken Base64 has 7 characters, not a multiple of
  // 4. The pixel rows use short files, so it is the declared size that gets them refused.
  const badEdits: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: '   ' }, FLOCK_TEXTS.noName],
    ['a 41-character name', { name: 'n'.repeat(41) }, FLOCK_TEXTS.longName],
    ['a name of only zero-width spaces', { name: '\u200B\u200B' }, FLOCK_TEXTS.noName],
    ['a name of only a right-to-left override', { name: '\u202E' }, FLOCK_TEXTS.noName],
    ['a name that is not a text', { name: 3 }, '"name" must be a text.'],
    ['a 61-character breed', { breed: 'b'.repeat(61) }, FLOCK_TEXTS.longBreed],
    ['1001 characters of notes', { notes: 'n'.repeat(1001) }, FLOCK_TEXTS.longNotes],
    ['a PNG data address', { photo: 'data:image/png;base64,iVBORw0KGgo=' }, FLOCK_TEXTS.badPhoto],
    ['JPEG data that is not a JPEG', { photo: `data:image/jpeg;base64,${Buffer.from('GIF89a..').toString('base64')}` }, FLOCK_TEXTS.notJpeg],
    ['broken Base64', { photo: 'data:image/jpeg;base64,/9j/4A*' }, FLOCK_TEXTS.notJpeg],
    ['a JPEG over 1.5 MB', { photo: jpegAddress(MAX_PHOTO_BYTES + 3) }, FLOCK_TEXTS.bigPhoto],
    ['a JPEG start followed by a web page', { photo: dataAddress(Buffer.concat([PHONE_PHOTO.subarray(0, 20), Buffer.from('<html><script>alert(1)</script></html>')])) }, FLOCK_TEXTS.notJpeg],
    ['a JPEG cut off in its picture', { photo: dataAddress(PHONE_PHOTO.subarray(0, PHONE_PHOTO.length - 2000)) }, FLOCK_TEXTS.notJpeg],
    ['a small file declaring 20000 by 20000 pixels', { photo: dataAddress(declaringSize(20_000, 20_000)) }, FLOCK_TEXTS.manyPixels],
    ['a picture wider than the editor sends', { photo: dataAddress(declaringSize(1001, 600)) }, FLOCK_TEXTS.manyPixels],
    ['a javascript address', { photo: 'javascript:alert(1)' }, FLOCK_TEXTS.badPhoto],
    ['a relative address', { photo: '/hen.jpg' }, FLOCK_TEXTS.badPhoto],
    ['a web address that is not the bird’s photo', { photo: 'https://example.org/hen.jpg' }, FLOCK_TEXTS.badPhoto],
    ['another kept photo’s address', { photo: `http://127.0.0.1/photos/${'a'.repeat(64)}.jpg` }, FLOCK_TEXTS.badPhoto],
    ['a photo that is a number', { photo: 12 }, FLOCK_TEXTS.badPhoto],
  ];
  // The tests are declared before the `before` hook has filled `ids`, so `ids` is read inside the
  // callback and not in the table.
  for (const [label, body, error] of badEdits) {
    test(`refuses ${label} and changes nothing`, async () => {
      const before = server.store.flock.get(ids[0], 0);
      // The valid new name would show up if an edit were stored in part. Rows that test the name
      // replace it, since their body is spread last.
      const reply = await server.call('PUT', `/api/admin/flock/${ids[0]}`, { token: admin, body: { name: 'Changed', ...body } });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.error, error);
      assert.deepEqual(server.store.flock.get(ids[0], 0), before);
    });
  }

  test('takes a JPEG of exactly 1.5 MB', async () => {
    // The counterpart of the row over the limit: the size check refuses what is above the maximum,
    // not the maximum itself.
    const reply = await server.call('PUT', `/api/admin/flock/${ids[0]}`, { token: admin, body: { photo: jpegAddress(MAX_PHOTO_BYTES) } });
    assert.equal(reply.status, 200);
  });

  test('the bird of the day is the same all day for everyone and moves on at coop midnight', async () => {
    const viewer = await server.viewer('Kari');
    const spotlight = async (token: string) => (await server.call('GET', '/api/spotlight', { token })).body.bird;
    // 21:30 in Helsinki (UTC+3 in June) is 18:30 UTC.
    server.clock.set(Date.parse('2026-06-15T18:30:00Z'));
    const evening = await spotlight(viewer.token);
    assert.equal((await spotlight(admin)).id, evening.id);
    // 09:00 in Helsinki on the same date, earlier than the first reading.
    server.clock.set(Date.parse('2026-06-15T06:00:00Z'));
    assert.equal((await spotlight(admin)).id, evening.id);
    // 00:30 on 16 June in Helsinki, while the UTC date is still the 15th: a day counted in UTC
    // would fail here.
    server.clock.set(Date.parse('2026-06-15T21:30:00Z'));
    const next = await spotlight(viewer.token);
    assert.notEqual(next.id, evening.id);
    const seen = new Set<number>();
    // Three days in a row give the three different remainders of a division by 3, so each bird has
    // one turn.
    for (let day = 0; day < 3; day += 1) {
      server.clock.set(Date.parse('2026-06-20T09:00:00Z') + day * 86_400_000);
      seen.add((await spotlight(admin)).id);
    }
    assert.equal(seen.size, 3);
    // Later tests share this clock.
    server.clock.set(START);
  });

  test('with no birds there is no bird of the day', async () => {
    const empty = await startTestServer();
    try {
      const token = await empty.login(empty.adminCode);
      // An empty flock is answered before the day number is divided by its size.
      assert.deepEqual((await empty.call('GET', '/api/spotlight', { token })).body, { bird: null });
      assert.deepEqual((await empty.call('GET', '/api/flock', { token })).body, { flock: [] });
    } finally {
      await empty.close();
    }
  });
});
