/*
 * Checks the request body that uploadImage builds for a known picture, and the alert a 200 reply
 * brings. The helper upload prepares the token, the stack and the canned answer, then returns the
 * one recorded body.
 */
import { describe, expect, it } from 'vitest';
import { alertsNow } from '../../../tests/screenSteps';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { setGlobals } from '../../globals';
import { replaceAll } from '../../navigation/stack';
import { createElement } from 'react';
import { uploadImage } from './uploadImage';

/**
 * Three bytes fill exactly four Base64 characters, so 1, 2, 3 become AQID without padding. The
 * folder in the name shows that only scan.jpg is sent.
 */
const image = { name: 'docs/scan.jpg', bytes: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), size: 3 };

function Upload() {
  return null;
}

async function upload(answer: Answer) {
  setGlobals({ sessionToken: 'test-token' });
  replaceAll(createElement(Upload));
  // The answer must be in place before uploadImage runs, since the call goes out at once.
  const calls = replyWith(urls.employee('temp_file'), answer);
  await uploadImage(image, 'Discharge paper');
  expect(calls).toHaveLength(1);
  return calls[0].body;
}

// What the screen's tests cannot see: the exact Base64 of the bytes.
describe('uploadImage replies', () => {
  it('sends the token, the picture in Base64, its file name and the typed name', async () => {
    expect(await upload({ status: 200, json: {} })).toEqual({ token: 'test-token', image: 'AQID', name: 'scan.jpg', file_name: 'Discharge paper' });
    expect(alertsNow()).toEqual([{ title: 'Image Sent!', message: 'Success!', upload: true }]);
  });
});
