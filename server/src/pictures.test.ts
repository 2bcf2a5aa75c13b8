/** @jest-environment node */
import sharp from 'sharp';
import { MemoryQueue } from './memoryQueue';
import { DECODES, reencodePicture, STORED_PICTURE_SIDE } from './pictures';
import { interlacedPng, pngDeclaring, solid } from './testPictures';
import { DEMO, sessionOf, testApp, type TestApp } from './testing';

let t: TestApp;
let demo: Record<string, unknown>;
beforeAll(async () => {
  t = await testApp();
  demo = (
    await t.post('/api/users/authenticate', {
      type: 'BUYER',
      email: DEMO.email,
      password: DEMO.password,
    })
  ).json();
});
afterAll(() => t.close());

const upload = (picture: Buffer) =>
  t.post(
    '/api/users/profile/update',
    {
      user_id: demo.user_id,
      first_name: 'Amara',
      last_name: 'Visser',
      email: DEMO.email,
      id_number: '',
      dob: '',
      image: picture.toString('base64'),
    },
    sessionOf(demo as { session_token: string }),
  );

/** The stored picture's bytes, as the media route serves them. */
async function stored(answer: { json(): { image: string } }): Promise<Buffer> {
  const served = await t.app.inject({ url: new URL(answer.json().image).pathname });
  expect(served.statusCode).toBe(200);
  return served.rawPayload;
}

describe('pictures are decoded and written anew', () => {
  test('a PNG that is also an HTML page is stored as the picture alone', async () => {
    const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const res = await upload(Buffer.concat([await solid(32, 32), page]));
    expect(res.statusCode).toBe(200);
    const bytes = await stored(res);
    expect(bytes.includes(page)).toBe(false);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'png', width: 32, height: 32 });
  });

  test.each([
    [
      '100 000 × 100 000',
      100_000,
      100_000,
      false,
      /^The profile picture (has too many pixels|could not be read)/,
    ],
    [
      '60 000 × 1',
      60_000,
      1_000,
      false,
      /^The profile picture (has too many pixels|could not be read)/,
    ],
    // within the pixel bound, but 16-bit with alpha: 275 MiB once decoded
    ['6 000 × 6 000 16-bit RGBA', 6_000, 6_000, true, /^The profile picture has too many pixels/],
  ])(
    'a PNG declaring %s pixels is refused before it is decoded',
    async (_name, w, h, deep, message) => {
      const res = await upload(await pngDeclaring(w, h, deep));
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(message);
    },
  );

  test('a JPEG with GPS metadata is stored without any', async () => {
    const tagged = await sharp(await solid(40, 30, 'jpeg'))
      .withExif({
        IFD0: { Copyright: 'Amara', Make: 'PhoneCo' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 22/1 1/1' },
      })
      .jpeg()
      .toBuffer();
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    const res = await upload(tagged);
    expect(res.statusCode).toBe(200);
    const meta = await sharp(await stored(res)).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
    expect(meta.exif).toBeUndefined();
    expect(meta.icc).toBeUndefined();
  });

  test('a picture turned by its orientation tag is stored upright, the tag gone', async () => {
    const turned = await sharp(await solid(40, 20, 'jpeg'))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const meta = await sharp(await stored(await upload(turned))).metadata();
    expect(meta).toMatchObject({ width: 20, height: 40 });
    expect(meta.orientation).toBeUndefined();
  });

  test(`a large photo is scaled down to ${STORED_PICTURE_SIDE} px on its longer side`, async () => {
    const meta = await sharp(
      await stored(await upload(await solid(4000, 3000, 'jpeg'))),
    ).metadata();
    expect(meta).toMatchObject({ width: STORED_PICTURE_SIDE, height: 768 });
  });

  test('a file with a PNG signature and nothing readable after it is refused', async () => {
    const png = await solid(8, 8);
    const res = await upload(Buffer.concat([png.subarray(0, 8), Buffer.alloc(200, 7)]));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(
      'The profile picture could not be read. Please choose another picture.',
    );
  });
});

describe('pictures decode a few at a time, within a memory budget', () => {
  test.each([
    ['small pieces: two at once', [10, 10, 10, 10, 10, 10], 2, 20],
    ['two large pieces do not fit together: one at once', [60, 60, 60], 1, 60],
    ['a piece over the budget runs alone', [10, 500, 10], 1, 100],
  ])('%s', async (_name, sizes, running, bytes) => {
    const queue = new MemoryQueue(2, 100);
    const started: number[] = [];
    await Promise.all(
      sizes.map((size, i) =>
        queue.run(size, async () => {
          started.push(i);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }),
      ),
    );
    expect(queue.peak).toEqual({ running, bytes });
    // first come, first served: a large piece is not passed over by the small ones behind it
    expect(started).toEqual(sizes.map((_s, i) => i));
    expect(queue.queued).toBe(0);
  });

  test('a failed piece gives its place back', async () => {
    const queue = new MemoryQueue(1, 100);
    await expect(queue.run(50, () => Promise.reject(new Error('unreadable')))).rejects.toThrow();
    await expect(queue.run(100, async () => 'next')).resolves.toBe('next');
  });

  test('eight interlaced PNGs sent at once are decoded at most two at a time, all of them', async () => {
    const picture = await interlacedPng(2000, 2000);
    expect(picture.length).toBeLessThan(64 * 1024);
    DECODES.peak = { running: 0, bytes: 0 };
    const stored = await Promise.all(
      Array.from({ length: 8 }, () => reencodePicture(picture, 'png')),
    );
    expect(DECODES.peak.running).toBe(2);
    expect(DECODES.peak.bytes).toBe(2 * 2000 * 2000 * 3);
    for (const s of stored) {
      expect((await sharp(s.bytes).metadata()).width).toBe(STORED_PICTURE_SIDE);
    }
  });
});
