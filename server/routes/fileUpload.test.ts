// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { invalidRequest, testKit } from '../testKit';
import { MAX_IMAGE_BYTES } from '../images';
import { fileUploadCalls } from '../../src/api/catalogue';

/**
 * These samples are not complete pictures: the route tells the type from the first bytes, so a
 * short head with filler behind it is enough.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]); // 13 bytes: its Base64 ends in "="
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const BMP = Buffer.concat([Buffer.from('BM'), Buffer.alloc(20)]);

/**
 * Test mode is on by default because the list of kept files, which most checks here read, is
 * served in that mode alone.
 */
function setup(testMode = true) {
  const kit = testKit({ testMode });
  const { app, ctx } = kit;
  const token = kit.signIn('demo');
  // The fields go as given: some calls leave out or forge the token.
  const send = (fields: Record<string, string>) => kit.sendRaw(fileUploadCalls.tempFile, null, fields);
  const uploads = async () => (await app.request('/__test/uploads')).json() as Promise<Record<string, unknown>[]>;
  return { app, ctx, token, send, uploads };
}

describe('temp_file', () => {
  let s: ReturnType<typeof setup>;
  // A new kit per test starts with an empty store, so the checks can compare the whole list. As it
  // is set here, `s` can be used inside the tests but not in the tables of cases, which are built
  // earlier.
  beforeEach(() => {
    s = setup();
  });

  it.each([
    ['png', PNG],
    ['jpeg', JPEG],
    ['bmp', BMP],
  ])('keeps a %s under an id of its own and answers "File saved"', async (type, bytes) => {
    // The name ends in ".jpg" for all three kinds, so the expected type can come from the bytes
    // alone.
    const r = await s.send({ token: s.token, image: bytes.toString('base64'), name: 'scan.jpg', file_name: 'Discharge note' });
    expect(r.status).toBe(200);
    const body = (await r.json()) as { message: string; id: string };
    expect(body.message).toBe('File saved');
    expect(body.id).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing the whole list proves that exactly one file was kept and with no further members.
    // The size and the hash are those of the decoded bytes, and the user comes from the token.
    expect(await s.uploads()).toEqual([
      {
        id: body.id,
        name: 'scan.jpg',
        file_name: 'Discharge note',
        type,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        user: 'demo@qorven.test',
      },
    ]);
  });

  it('treats the sent names as data: a path in them is stored as text and chooses nothing', async () => {
    const r = await s.send({ token: s.token, image: PNG.toString('base64'), name: '../../etc/passwd', file_name: 'uploads/../../x' });
    expect(r.status).toBe(200);
    const { id } = (await r.json()) as { id: string };
    const [kept] = await s.uploads();
    expect(kept).toMatchObject({ id, name: '../../etc/passwd', file_name: 'uploads/../../x' });
    // The id must owe nothing to the sent name, so a path in it cannot steer where a file is kept.
    expect(id).not.toContain('passwd');
  });

  it('refuses a missing or unknown token with 401 and keeps nothing', async () => {
    for (const token of [undefined, 'not-a-session']) {
      const fields: Record<string, string> = { image: PNG.toString('base64'), name: 'a.png', file_name: 'abc' };
      // For the undefined case the field is left out of the form entirely, which differs from
      // sending it empty.
      if (token) fields.token = token;
      expect((await s.send(fields)).status).toBe(401);
    }
    expect(await s.uploads()).toEqual([]);
  });

  const b64 = PNG.toString('base64');
  // A PNG whose standard Base64 has "+" and "/", written with "-" and "_" instead.
  const urlSafe = Buffer.concat([PNG, Buffer.from([0xfb, 0xff, 0xbf])]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
  // The line break and the "*" replace characters instead of adding any, so the text keeps its
  // length of 20, a multiple of four, and a check of the length alone would let both through. The
  // GIF text is valid Base64 and fails on its content.
  it.each([
    ['empty image', { image: '', name: 'a.png', file_name: 'abc' }],
    ['Base64 without its padding', { image: b64.replace(/=+$/, ''), name: 'a.png', file_name: 'abc' }],
    ['Base64 with a line break', { image: b64.slice(0, 8) + '\r\n' + b64.slice(10), name: 'a.png', file_name: 'abc' }],
    ['the URL-safe alphabet', { image: urlSafe, name: 'a.png', file_name: 'abc' }],
    ['a character outside the alphabet', { image: '*' + b64.slice(1), name: 'a.png', file_name: 'abc' }],
    ['bytes that are no picture', { image: Buffer.from('GIF89a-not-allowed').toString('base64'), name: 'a.png', file_name: 'abc' }],
    ['an overlong file name', { image: b64, name: 'a.png', file_name: 'x'.repeat(256) }],
  ])('refuses %s with 400', async (_what, fields) => {
    const r = await s.send({ token: s.token, ...fields });
    expect(r.status).toBe(400);
    // The wording is left open; what counts is that the error is plain text.
    expect(typeof ((await r.json()) as { error: unknown }).error).toBe('string');
    expect(await s.uploads()).toEqual([]);
  });

  // A member missing from the form is refused as any malformed call is, before the image is looked at.
  it.each([
    ['no image', { name: 'a.png', file_name: 'abc' }, 'image'],
    ['no name', { image: b64, file_name: 'abc' }, 'name'],
    ['no file name', { image: b64, name: 'a.png' }, 'file_name'],
  ])('refuses %s with 202', async (_what, fields, member) => {
    const r = await s.send({ token: s.token, ...fields });
    // 202 is the service's usual refusal, whereas an image that is present but unusable gets 400,
    // so the two must not be merged.
    expect(r.status).toBe(202);
    expect(await r.json()).toEqual({ error: invalidRequest(member) });
    expect(await s.uploads()).toEqual([]);
  });

  it('accepts a picture of 8000000 bytes and refuses one of 8000001', async () => {
    // Fills the buffer to the wanted size and lays the PNG head over its start, so the two
    // pictures differ in length and not in kind.
    const picture = (size: number) => {
      const b = Buffer.alloc(size, 7);
      PNG.copy(b);
      return b.toString('base64');
    };
    // The limit applies to the decoded picture: 8000000 bytes travel as 10666668 characters of
    // Base64 and are still accepted.
    expect((await s.send({ token: s.token, image: picture(MAX_IMAGE_BYTES), name: 'a.png', file_name: 'big' })).status).toBe(200);
    expect((await s.send({ token: s.token, image: picture(MAX_IMAGE_BYTES + 1), name: 'a.png', file_name: 'big' })).status).toBe(400);
    // One entry shows that the picture one byte too large was refused without being stored.
    expect((await s.uploads()).map((u) => u.size)).toEqual([MAX_IMAGE_BYTES]);
  });

  it('keeps a bounded number of files, dropping the oldest', async () => {
    // Five more than the store holds: after 25 files numbered from 0, files 0 to 4 are gone and 5
    // to 24 remain, oldest first.
    for (let i = 0; i < 25; i++) {
      expect((await s.send({ token: s.token, image: b64, name: 'a.png', file_name: `file ${i}` })).status).toBe(200);
    }
    const names = (await s.uploads()).map((u) => u.file_name);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('file 5');
    expect(names[19]).toBe('file 24');
  });

  it('a reset empties the store', async () => {
    await s.send({ token: s.token, image: b64, name: 'a.png', file_name: 'abc' });
    // Goes to the app directly and without a token, as the test addresses are not part of the call
    // catalogue.
    await s.app.request('/__test/reset', { method: 'POST' });
    expect(await s.uploads()).toEqual([]);
  });

  it('lists what was received only in test mode', async () => {
    const plain = setup(false);
    const r = await plain.app.request('/__test/uploads');
    // Checks the kind of reply and not its status, since outside test mode something else may
    // answer this address; a reply without the header counts as an empty text.
    expect(r.headers.get('content-type') ?? '').not.toContain('application/json');
  });
});
