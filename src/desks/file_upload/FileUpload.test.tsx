/*
 * Takes the image upload screen through picking, naming and sending against a mocked service, then
 * checks the alert, the preview and the request body. The platform's picker is a mock: `pick` is
 * handed that mock with the image it should yield, or null for a cancelled choice. `image` builds
 * such a choice and can claim a size its content does not have. The picker and the object-URL
 * stubs are renewed before each test, and real timers come back after it, so tests do not lean on
 * one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { findAlert, renderScreen } from '../../../tests/render';
import { alertsNow, pick } from '../../../tests/screenSteps';
import { HttpResponse, http, replyWith, server, urls, type Answer } from '../../../tests/msw';
import { useAlerts } from '../../ui/alerts';
import { globals } from '../../globals';
import type { PickedImage } from '../../platform/imagePicker';
import { pickImage } from '../../platform/imagePicker';
import { FileUpload } from './FileUpload';

// Vitest moves this call above the imports, so `FileUpload` receives the mock as well.
vi.mock('../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
/**
 * The same function as `pickImage`; `vi.mocked` merely gives it the mock's type.
 */
const picker = vi.mocked(pickImage);

/**
 * 7 shares no factor with 256, so the first 256 entries (3, 10, 17, ...) hold every byte value
 * once. An encoding that damages bytes above 127 would show up in the Base64 test.
 */
const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 3) % 256);
/**
 * `size` overrides the real size, so the 8000000-byte limit can be tried with a blob of 300 bytes.
 */
const image = (name: string, size?: number, content: Uint8Array<ArrayBuffer> = bytes): PickedImage => {
  // The type is 'image/jpeg' whatever the name, so the refusal of 'scan.gif' rests on the
  // extension in the name.
  const blob = new Blob([content], { type: 'image/jpeg' });
  return { name, bytes: blob, size: size ?? blob.size };
};

/**
 * Not reset between tests, so no URL repeats within a run and the newest one ends in the current
 * count.
 */
let urlCount = 0;
beforeEach(() => {
  // Also drops one-time return values and recorded calls left by the test before.
  picker.mockReset();
  URL.createObjectURL = vi.fn(() => `blob:test/${++urlCount}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Covers a test that fails between switching to fake timers and switching back.
  vi.useRealTimers();
});

// `hidden`: an open alert hides the page from the accessibility tree, not from view.
const shownImage = () => screen.queryByRole('img', { name: 'Chosen image', hidden: true });
const cameraIcon = () => screen.queryByRole('img', { name: 'No image chosen', hidden: true });
// A closed modal hands the page back to the accessibility tree in an effect
// that may run a moment after it is gone: find the button, do not get it.
const upload = async (user: UserEvent) => user.click(await screen.findByRole('button', { name: 'Upload Image' }));
/** Closes the open upload alert with Escape and waits until the page is usable again. */
async function dismissAlert(user: UserEvent) {
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await screen.findByRole('button', { name: 'Upload Image' });
}

function renderFileUpload() {
  const r = renderScreen(<FileUpload />);
  expect(screen.getByRole('heading', { name: 'Document Image Uploader' })).toBeInTheDocument();
  return r;
}

describe('FileUpload', () => {
  // Takes the answer first and returns a step that needs only the user, which is the shape the
  // table's second column asks for. The reply is registered before the click that sends the
  // request.
  const sent = (answer: Answer) => async (user: UserEvent) => {
    replyWith(urls.employee('temp_file'), answer);
    await pick(user, picker, image('scan.jpg'));
    await user.type(screen.getByLabelText('File Name'), 'Discharge');
    await upload(user);
  };
  // The failure table: every situation, its title and message, and which alert kind shows it.
  it.each<[string, (user: UserEvent) => Promise<void>, string, string, boolean]>([
    ['picker cancelled', (user) => pick(user, picker, null), 'Error Uploading!', 'No Image was selected.', true],
    ['wrong extension', (user) => pick(user, picker, image('scan.gif')), 'Error Uploading!', 'Image format should be png/jpg/jpeg/bmp.', true],
    ['file larger than 8000000 bytes', (user) => pick(user, picker, image('scan.jpg', 8_000_001)), 'Error Uploading!', 'Image Size should be less than 8000KB.', true],
    ['upload without an image', (user) => upload(user), 'Error Uploading!', 'No Image was selected.', true],
    [
      'file name shorter than 3 characters',
      async (user) => {
        // An image has to be there first. The row above, with neither image nor name, reports the
        // missing image, so the name is checked after it.
        await pick(user, picker, image('scan.jpg'));
        await user.type(screen.getByLabelText('File Name'), 'ab');
        await upload(user);
      },
      'Error Uploading!',
      'No File Name Provided!',
      true,
    ],
    ['upload answered 500', sent({ status: 500, text: 'boom' }), 'Error Uploading!', 'Server Side Error.', true],
    ['upload answered 202', sent({ status: 202, json: { error: 'refused' } }), 'Error Uploading!', 'Server Side Error.', true],
    ['upload answered 400', sent({ status: 400, json: { error: 'bad' } }), 'Error Uploading!', 'Server Side Error.', true],
    ['upload accepted', sent({ status: 200, json: { message: 'File saved', id: 'x' } }), 'Image Sent!', 'Success!', true],
    ['connection error', sent('network-error'), 'Error!', 'Connection failed: the service could not be reached', false],
  ])('%s', async (_situation, act, title, message, uploadAlert) => {
    const { user } = renderFileUpload();
    // `act` is the row's own step here and hides the testing-library function of that name.
    await act(user);
    await findAlert(title);
    // Comparing the whole list also rules out a second alert. `upload` is false for the connection
    // error alone; refusals, server errors and success use the upload kind.
    expect(alertsNow()).toEqual([{ title, message, upload: uploadAlert }]);
    expect(globals().isLoading).toBe(false);
  });

  it('a refused token (401) takes the sign-in return, busy flag off', async () => {
    const { user } = renderFileUpload();
    await sent({ status: 401, json: { error: 'Unauthenticated.' } })(user);
    // The sign-in form's button shows that the screen was left; no alert goes with it.
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Document Image Uploader' })).toBeNull();
    expect(alertsNow()).toEqual([]);
    expect(globals().isLoading).toBe(false);
  });

  it('a time-out after 5 seconds ends in the failure alert', async () => {
    const { user } = renderFileUpload();
    await pick(user, picker, image('scan.jpg'));
    await user.type(screen.getByLabelText('File Name'), 'Discharge');
    // A minute is far beyond the 5 seconds allowed, so the time-out ends the call and not the
    // reply.
    const calls = replyWith(urls.employee('temp_file'), { status: 200, json: {}, delayMs: 60_000 });
    // Switched on after picking and typing, which run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `user.click` may wait on `setTimeout`, which now stands still; `fireEvent` does not wait.
    fireEvent.click(screen.getByRole('button', { name: 'Upload Image' }));
    // The clock of the call starts when the request is out (reading the file comes first).
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 10_000 });
    // `vi.waitFor` moves a fake clock on a little at each check, so the steps keep 100 ms clear of
    // the limit: 4900 ms is still inside it, and 200 more make 5100.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // `findAlert` waits for the alert, which needs a running clock.
    vi.useRealTimers();
    const { message } = await findAlert('Error!');
    expect(message).toMatch(/^TimeoutException/);
    expect(globals().isLoading).toBe(false);
  });

  it('sends exactly the token, the Base64 of the bytes, the last path segment and the typed name', async () => {
    const calls = replyWith(urls.employee('temp_file'), { status: 200, json: { message: 'File saved', id: 'x' } });
    const { user } = renderFileUpload();
    // The picked name is a path, and 'scan.jpg' is expected from it. The last argument is the
    // source chosen in the sheet.
    await pick(user, picker, image('DCIM/Camera/scan.jpg'), 'Camera');
    await user.type(screen.getByLabelText('File Name'), 'Ward 3 note');
    await upload(user);
    await findAlert('Image Sent!');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(urls.employee('temp_file'));
    expect(calls[0].body).toEqual({ token: 'test-token', image: expect.any(String), name: 'scan.jpg', file_name: 'Ward 3 note' });
    const image64 = calls[0].body.image as string;
    // `Buffer.from` skips characters that are not Base64, so a data-URL prefix or line breaks have
    // to be ruled out here, before decoding.
    expect(image64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(new Uint8Array(Buffer.from(image64, 'base64'))).toEqual(bytes);
  });

  it('shows the busy ring in place of the panel while the upload runs, and keeps image and name afterwards', async () => {
    // The reply waits until the test has seen the ring, however slow the machine.
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` holds the real resolver before the request is made.
    const held = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(urls.employee('temp_file'), async () => {
        // Holds the reply back until `answer()` is called, so the busy state lasts as long as the
        // checks need.
        await held;
        return HttpResponse.json({}, { status: 200 });
      }),
    );
    const { user } = renderFileUpload();
    await pick(user, picker, image('scan.jpg'));
    await user.type(screen.getByLabelText('File Name'), 'Discharge');
    await upload(user);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByLabelText('File Name')).toBeNull();
    expect(shownImage()).toBeNull();
    // Must come before the wait for the alert, as the upload cannot end without it.
    answer();
    await findAlert('Image Sent!');
    // The count still matches the preview's URL, so the image shown is the one picked.
    expect(shownImage()).toHaveAttribute('src', 'blob:test/' + urlCount);
    expect(screen.getByLabelText('File Name')).toHaveValue('Discharge');
  });

  it.each(['Camera', 'Gallery'] as const)('cancelling the %s after a choice clears it', async (source) => {
    const calls = replyWith(urls.employee('temp_file'), { status: 200, json: {} });
    const { user } = renderFileUpload();
    // The first choice comes from the other source, so a cancel in either one clears an image that
    // the other supplied.
    await pick(user, picker, image('scan.png'), source === 'Camera' ? 'Gallery' : 'Camera');
    expect(shownImage()).toBeInTheDocument();
    await pick(user, picker, null, source);
    await findAlert('Error Uploading!');
    expect(cameraIcon()).toBeInTheDocument();
    expect(shownImage()).toBeNull();
    await dismissAlert(user);
    await user.type(screen.getByLabelText('File Name'), 'Discharge');
    await upload(user);
    // The upload stops at the missing image even though a valid name was typed, and no request
    // goes out.
    expect(alertsNow().at(-1)).toEqual({ title: 'Error Uploading!', message: 'No Image was selected.', upload: true });
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['PHOTO.JPG', 1000],
    ['scan.gif', 20_000_000],
    ['scan.jpg', 8_000_001],
  ])('a refused file (%s, %d bytes) leaves the earlier image in place, and that one is sent', async (name, size) => {
    // Differs from the default `bytes`, which the refused file carries, so the body reveals which
    // of the two images was sent.
    const first = Uint8Array.of(1, 2, 3, 4, 5);
    const calls = replyWith(urls.employee('temp_file'), { status: 200, json: {} });
    const { user } = renderFileUpload();
    await pick(user, picker, image('first.jpg', undefined, first));
    const src = shownImage()?.getAttribute('src');
    await pick(user, picker, image(name, size), 'Camera');
    await findAlert('Error Uploading!');
    // A refused file keeps the earlier choice, where a cancelled picker clears it. 'PHOTO.JPG' is
    // refused although it is small: the extension check minds upper case.
    expect(shownImage()).toHaveAttribute('src', src);
    await dismissAlert(user);
    await user.type(screen.getByLabelText('File Name'), 'abc');
    await upload(user);
    await findAlert('Image Sent!');
    expect(calls[0].body).toMatchObject({ name: 'first.jpg', image: Buffer.from(first).toString('base64') });
  });

  it('accepts a file of exactly 8000000 bytes', async () => {
    const { user } = renderFileUpload();
    // The limit is inclusive: 8000000 passes here, while 8000001 is refused in the tests above.
    await pick(user, picker, image('scan.jpeg', 8_000_000));
    expect(shownImage()).toBeInTheDocument();
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  it.each([
    ['ab', false],
    [' a', false],
    ['abc', true],
    ['a b', true],
    ['   ', true],
  ])('file name %j accepted: %s (spaces count)', async (name, accepted) => {
    const calls = replyWith(urls.employee('temp_file'), { status: 200, json: {} });
    const { user } = renderFileUpload();
    await pick(user, picker, image('scan.jpg'));
    await user.type(screen.getByLabelText('File Name'), name);
    await upload(user);
    await findAlert(accepted ? 'Image Sent!' : 'Error Uploading!');
    // The name goes out untrimmed: three spaces count as three characters and are sent as they
    // are, while ' a' has two and sends nothing.
    expect(calls.map((c) => c.body.file_name)).toEqual(accepted ? [name] : []);
  });

  it('a tap on a sheet row closes the sheet at once, while the picker is still open', async () => {
    const { user } = renderFileUpload();
    // This promise never settles, so the sheet cannot be closing because the picker has returned.
    picker.mockReturnValueOnce(new Promise(() => {}));
    await user.click(screen.getByRole('button', { name: 'Pick an image' }));
    await user.click(await screen.findByRole('button', { name: 'Camera' }));
    expect(picker).toHaveBeenCalledWith('camera');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull());
    // Nothing has been chosen yet, so the placeholder stays.
    expect(cameraIcon()).toBeInTheDocument();
  });
});
