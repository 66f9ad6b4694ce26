/*
 * Drives the service cancel/refund screen through its visible controls against mocked endpoints,
 * and checks the request bodies, the alerts and what is left on the form. The usual path is ready
 * to render, load to fetch the services, strikeOut and withImage to fill in the form, then submit.
 * The mocks hand back their recorded calls as arrays, so an empty array shows that nothing was
 * sent. One case calls strike directly, and one swaps in fake timers once the form is filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen } from '../../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../../tests/msw';
import { laterGesture, paste, pick, stubObjectUrls } from '../../../../tests/screenSteps';
import { globals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { pickImage } from '../../../platform/imagePicker';
import { busyShown, imageBase64Of, oneAlert, picked, untilSent } from './testKit';
import { ServiceCancelRefund, strike } from './ServiceCancelRefund';

// Vitest hoists this above the imports, so modules that import pickImage get the mock too and no
// real picker opens.
vi.mock('../../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

const LIST = urls.employee('get_all_services_by_receipt_id_for_phone');
const UPLOAD = urls.employee('file_upload_phone');
const ACTION = urls.employee('patient_service_cancel_refund');
/**
 * The name the mocked upload answers with; the first test expects it again as paper in the request
 * that follows.
 */
const FILE = 'paper_5b0c2f1e-8c1d-4f43-9a36-3a6f0e1d2c4b.jpg';

/**
 * Reads the names off the strike-out buttons in row order: "Strike out HbA1c" gives "HbA1c". With
 * hidden: true the buttons are also found while they are outside the accessibility tree, as behind
 * an open dialog.
 */
const remainingShown = () => screen.queryAllByRole('button', { name: /^Strike out /, hidden: true }).map((b) => b.getAttribute('aria-label')!.slice('Strike out '.length));
/**
 * fireEvent dispatches the click at once and waits on no timer, so this helper also works under
 * fake timers.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SERVICE CANCEL/REFUND' }));

/**
 * A field left out stands for the success answer that ready puts in its place.
 */
interface Setup {
  services?: unknown[];
  upload?: Answer;
  action?: Answer;
}

/**
 * Registers all three answers before rendering, then returns the recorded calls of each endpoint
 * beside the render result. Overriding one answer leaves the others successful, so a test fails
 * only at the step it is about.
 */
async function ready({ services = ['Lipid Profile', 'HbA1c', 'Urine R/E'], upload, action }: Setup = {}) {
  const list = replyWith(LIST, { status: 200, json: { services } });
  const uploads = replyWith(UPLOAD, upload ?? { status: 200, json: { file: FILE } });
  const actions = replyWith(ACTION, action ?? { status: 200, json: { message: 'Service Cancel/Refund requested' } });
  const r = renderScreen(<ServiceCancelRefund />);
  return { ...r, list, uploads, actions };
}

/**
 * Returns once the busy view has gone, whether the load succeeded or not; callers that need the
 * list check it themselves.
 */
async function load(user: UserEvent, number = '500004') {
  await paste(user, 'Invoice Number', number);
  await user.click(screen.getByRole('button', { name: 'GET SERVICE/S' }));
  await waitFor(() => expect(busyShown()).toBe(false));
}

const strikeOut = (user: UserEvent, name: string, nth = 0) => user.click(screen.getAllByRole('button', { name: `Strike out ${name}` })[nth]);

/**
 * Waits for the preview, because a submit before the choice has been taken in would end in "No
 * Image!".
 */
async function withImage(user: UserEvent) {
  await pick(user, picker, picked('paper.jpg'), 'Camera');
  await screen.findByRole('img', { name: 'Chosen image' });
}

describe('ServiceCancelRefund', () => {
  beforeEach(() => {
    // Drops the answers and calls of the previous test, so a picture programmed there cannot turn
    // up here.
    picker.mockReset();
    stubObjectUrls();
  });
  // Runs even when a test fails before restoring the clock itself; otherwise the waits of later
  // tests would hang on fake timers.
  afterEach(() => vi.useRealTimers());

  it('stores the image, then files the struck service with the stored name, for the invoice loaded', async () => {
    const { user, list, uploads, actions } = await ready();
    expect(screen.getByRole('heading', { name: 'Service Cancel / Refund' })).toBeInTheDocument();
    await load(user);
    expect(list.map((c) => c.body)).toEqual([{ token: 'test-token', receipt_id: '500004' }]);
    expect(remainingShown()).toEqual(['Lipid Profile', 'HbA1c', 'Urine R/E']);
    await strikeOut(user, 'HbA1c');
    expect(remainingShown()).toEqual(['Lipid Profile', 'Urine R/E']);
    expect(screen.getByLabelText('Struck-out services')).toHaveTextContent('HbA1c');
    await withImage(user);
    submit();
    expect(await oneAlert()).toEqual({ title: 'Done!', message: 'Service Cancel/Refund Done!', upload: true });
    expect(uploads.map((c) => c.body)).toEqual([{ token: 'test-token', image: imageBase64Of() }]);
    // The lists travel as bracketed text, not as JSON arrays: the struck service becomes "[HbA1c]"
    // and the two left become "[Lipid Profile, Urine R/E]". Since paper comes from the reply to
    // the upload, this also proves that the upload ended first.
    expect(actions.map((c) => c.body)).toEqual([
      { token: 'test-token', receipt_id: '500004', removed_service_names: '[HbA1c]', paper: FILE, phone: '1', services: '[Lipid Profile, Urine R/E]' },
    ]);
    // toEqual ignores the order of keys, so the order of the fields needs a check of its own.
    expect(Object.keys(actions[0].body)).toEqual(['token', 'receipt_id', 'removed_service_names', 'paper', 'phone', 'services']);
    // Nothing is cleared afterwards.
    expect(remainingShown()).toEqual(['Lipid Profile', 'Urine R/E']);
    expect(globals().isLoading).toBe(false);
  });

  it('striking out every service sends "[]" as what is left; numbers are sent as their text', async () => {
    // 42 arrives as a JSON number but is shown, struck out and sent as the text "42".
    const { user, actions } = await ready({ services: ['CBC', 42] });
    await load(user);
    await strikeOut(user, 'CBC');
    await strikeOut(user, '42');
    await withImage(user);
    submit();
    await oneAlert();
    expect(actions[0].body).toMatchObject({ removed_service_names: '[CBC, 42]', services: '[]' });
  });

  it('of two services with the same text, striking either moves the first', () => {
    // The first A, at index 0, moves and the one at index 2 stays, so B now leads the remaining
    // services.
    expect(strike({ receiptId: '1', remaining: ['A', 'B', 'A'], removed: [] }, 'A')).toEqual({ receiptId: '1', remaining: ['B', 'A'], removed: ['A'] });
  });

  // The middle row lacks both things and still expects "No Image!", which fixes the order of the
  // checks: the picture first, then the changes.
  it.each([
    ['no picture', false, true, 'No Image!'],
    ['no picture and nothing struck', false, false, 'No Image!'],
    ['a picture but nothing struck', true, false, 'No Changes!'],
  ])('%s: the check speaks before any upload', async (_what, image, struckOne, message) => {
    const { user, uploads, actions } = await ready();
    await load(user);
    if (struckOne) await strikeOut(user, 'HbA1c');
    if (image) await withImage(user);
    submit();
    expect(await oneAlert()).toEqual({ title: 'Error!', message, upload: true });
    expect(uploads).toHaveLength(0);
    expect(actions).toHaveLength(0);
  });

  it('an edited invoice number clears what was loaded and struck, so nothing is filed against another invoice', async () => {
    const { user, uploads } = await ready();
    await load(user);
    await strikeOut(user, 'HbA1c');
    await withImage(user);
    // One more digit turns 500004 into 5000041; the edit alone empties the list, without a new
    // load.
    await user.type(screen.getByRole('textbox', { name: 'Invoice Number' }), '1');
    expect(remainingShown()).toEqual([]);
    submit();
    // The picture is still chosen and passes its check, so the alert is about the changes that
    // went away with the invoice.
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'No Changes!', upload: true });
    expect(uploads).toHaveLength(0);
  });

  it('a reload forgets what was struck', async () => {
    const { user } = await ready();
    await load(user);
    await strikeOut(user, 'HbA1c');
    await laterGesture();
    await user.click(screen.getByRole('button', { name: 'GET SERVICE/S' }));
    // HbA1c is back in its old place and gone from the struck-out ones, so a reload replaces the
    // whole record instead of merging into it.
    await waitFor(() => expect(remainingShown()).toEqual(['Lipid Profile', 'HbA1c', 'Urine R/E']));
    expect(screen.queryByLabelText('Struck-out services')).toBeNull();
  });

  // A null in the last column means that no alert may appear, as for status 500. In the other
  // rows, upload tells which kind of alert is expected.
  it.each<[string, Answer, { title: string; message: RegExp; upload: boolean } | null]>([
    ['a refusal', { status: 202, json: { error: 'The image is not a PNG, JPEG or BMP picture.' } }, { title: 'Error!', message: /^The image is not a PNG/, upload: true }],
    ['a 200 without "file"', { status: 200, json: { message: 'saved' } }, { title: 'Error!', message: /^FormatException/, upload: false }],
    ['a 200 whose "file" is null', { status: 200, json: { file: null } }, { title: 'Error!', message: /^FormatException/, upload: false }],
    ['a 200 whose "file" is a number', { status: 200, json: { file: 7 } }, { title: 'Error!', message: /^FormatException/, upload: false }],
    ['a 200 that is not JSON', { status: 200, text: 'ok' }, { title: 'Error!', message: /^FormatException/, upload: false }],
    ['another status', { status: 500, json: {} }, null],
    ['a lost connection', 'network-error', { title: 'Error!', message: /^Connection failed/, upload: false }],
  ])('an upload answered by %s files nothing', async (_what, upload, expected) => {
    const { user, uploads, actions } = await ready({ upload });
    await load(user);
    await strikeOut(user, 'HbA1c');
    await withImage(user);
    submit();
    // The upload has to be seen first. The busy view is also absent before the request starts, so
    // waiting for that alone could end too early.
    await waitFor(() => expect(uploads).toHaveLength(1));
    await waitFor(() => expect(busyShown()).toBe(false));
    // The expected message is a pattern, and toEqual compares a pattern with a string only through
    // stringMatching.
    if (expected) expect(await oneAlert()).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
    else expect(useAlerts.getState().alerts).toEqual([]);
    expect(actions).toHaveLength(0);
    // What was struck out survives the failure, so the user can submit again without repeating it.
    expect(remainingShown()).toEqual(['Lipid Profile', 'Urine R/E']);
  });

  it('a refused request shows the service\'s text and keeps everything', async () => {
    const { user, actions } = await ready({ action: { status: 202, json: { error: 'A cancel/refund request for "HbA1c" is already open.' } } });
    await load(user);
    await strikeOut(user, 'HbA1c');
    await withImage(user);
    submit();
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'A cancel/refund request for "HbA1c" is already open.', upload: true });
    expect(actions).toHaveLength(1);
    expect(remainingShown()).toEqual(['Lipid Profile', 'Urine R/E']);
  });

  it('the busy view stays from the upload until the request has ended', async () => {
    const { user, uploads } = await ready();
    // Registered after ready, over the success answer for the same endpoint, so that this request
    // hangs until release is called.
    const request = heldReplies(ACTION, { status: 200, json: {} });
    await load(user);
    await strikeOut(user, 'HbA1c');
    await withImage(user);
    await user.click(screen.getByRole('button', { name: 'SERVICE CANCEL/REFUND' }));
    // Once the request is held, the upload is over and the second call is still out, which is the
    // gap this test looks into.
    await waitFor(() => expect(request.held()).toBe(true));
    // The upload has answered; the form must not be live while the request is out.
    expect(uploads).toHaveLength(1);
    expect(busyShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'SERVICE CANCEL/REFUND' })).toBeNull();
    request.release();
    expect(await oneAlert()).toEqual({ title: 'Done!', message: 'Service Cancel/Refund Done!', upload: true });
    expect(busyShown()).toBe(false);
  });

  it('a request slower than 5 seconds is found out: the invoice read again no longer offers the struck-out service', async () => {
    const { user, actions } = await ready({ action: { status: 200, json: {}, delayMs: 60_000 } });
    // The answers are used in order. The first load sees all three services; the read after the
    // timeout no longer sees HbA1c, and that absence is taken as proof that the request was filed.
    const lists = replyWith(LIST, { status: 200, json: { services: ['Lipid Profile', 'HbA1c', 'Urine R/E'] } }, { status: 200, json: { services: ['Lipid Profile', 'Urine R/E'] } });
    await load(user);
    await strikeOut(user, 'HbA1c');
    await withImage(user);
    // Only the two timeout functions are faked, and only after the form is filled, because the
    // user-event steps and waits above need the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    submit();
    await untilSent(actions);
    // 4900 ms stays just under the limit, so there is no alert yet; the 200 ms added below make
    // 5100 and pass it.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(busyShown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Nothing advances the fake clock from here on, so the waits that follow need real time.
    vi.useRealTimers();
    expect(await oneAlert()).toEqual({
      title: 'Done!',
      message: 'The reply of the service was lost on the way. The record was read again: the cancel/refund request of invoice 500004 was filed.',
      upload: false,
    });
    expect(lists).toHaveLength(2);
    expect(globals().isLoading).toBe(false);
  });

  it.each<[string, Answer | null, string, { title: string; message: RegExp; upload: boolean }]>([
    ['no number', null, '', { title: 'Error!', message: /^No Invoice Number Provided!$/, upload: true }],
    ['a refusal', { status: 202, json: { error: 'Invalid Invoice Number!' } }, '42', { title: 'Error!', message: /^Invalid Invoice Number!$/, upload: true }],
    ['services that are no list', { status: 200, json: { services: null } }, '42', { title: 'Error!', message: /^FormatException/, upload: false }],
  ])('a load with %s shows it and lists nothing', async (_what, answer, number, expected) => {
    // Without an answer no endpoint is registered here, and the empty array takes the place of the
    // call record.
    const calls = answer ? replyWith(LIST, answer) : [];
    const { user } = renderScreen(<ServiceCancelRefund />);
    if (number) await paste(user, 'Invoice Number', number);
    await user.click(screen.getByRole('button', { name: 'GET SERVICE/S' }));
    expect(await oneAlert()).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
    expect(calls).toHaveLength(answer ? 1 : 0);
    expect(remainingShown()).toEqual([]);
  });
});
