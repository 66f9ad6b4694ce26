import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { pickImage } from '../../../platform/imagePicker';
import { heldReplies } from './testKit';
import { HoldFledCancel } from './HoldFledCancel';
import { alertsNow, alertWithKind, choose, replaceText, shown, stubObjectUrls } from '../../../../tests/screenSteps';

// Vitest hoists this above the imports, so the screen receives the mocked picker as well. The mock
// returns nothing by itself, so a test has to queue a result before it taps the image button.
vi.mock('../../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

/**
 * Some of these bytes are above 127, so code that treated the photo as text on the way to base64
 * would change them and fail the comparison in the first test.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 251]);
const photo = () => ({ name: 'paper.jpg', bytes: new Blob([PHOTO], { type: 'image/jpeg' }), size: PHOTO.length });
const patient = { pat_info: { pat_name: 'Harun Or Rashid', phone_number: '01611000008' } };
const REG = '2612170001';

/**
 * Each reply has a good default and can be replaced on its own: serve({ upload }) still loads the
 * patient and accepts the release. The returned lists fill up as requests arrive, so they are read
 * after the action.
 */
function serve({ load = { status: 200, json: patient } as Answer, upload = { status: 200, json: { file: 'f-1.jpg' } } as Answer, release = { status: 200, json: { message: 'ok' } } as Answer } = {}) {
  return {
    loads: replyWith(urls.employee('pat_info_by_indoor_id'), load),
    uploads: replyWith(urls.employee('file_upload_phone'), upload),
    releases: replyWith(urls.employee('patient_final_release_cancel_hold_fled'), release),
  };
}

/**
 * Waits for the busy flag to clear rather than for a patient name, because the same step is used
 * for loads that are refused. It leaves a refusal's alert open for the test to read.
 */
async function load(user: UserEvent, regNo = REG) {
  await replaceText(user, 'Registration Number', regNo);
  await user.click(screen.getByRole('button', { name: 'GET PAT INFO' }));
  await waitFor(() => expect(globals().isLoading).toBe(false));
}
/**
 * The button is named "Pick an image" or "Change image" depending on whether a picture is already
 * chosen, so the pattern takes either. Waiting for the picture matters: a save before it appears
 * would count as having no image.
 */
async function takePhoto(user: UserEvent) {
  picker.mockResolvedValueOnce(photo());
  await user.click(screen.getByRole('button', { name: /Pick an image|Change image/ }));
  await screen.findByRole('img', { name: 'Chosen image' });
}
/**
 * Picks the day in the month the dialog opens on. With the clock at 20 December 2026, day 18 gives
 * 2026-12-18; a day after the 20th lies beyond the field's latest date.
 */
async function pickHoldDate(user: UserEvent, day: number) {
  await user.click(screen.getByRole('textbox', { name: 'Hold Date' }));
  const dialog = await screen.findByRole('dialog', { name: 'Hold Date' });
  await user.click(within(dialog).getByRole('gridcell', { name: String(day) }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
const save = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'SAVE' }));

describe('HoldFledCancel', () => {
  beforeEach(() => {
    // Fakes Date alone. The real timers keep running, which waitFor and the user events depend on,
    // while the screen still takes its opening day from the fixed clock. Month 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 10, 30, 0));
    picker.mockReset();
    stubObjectUrls();
  });
  afterEach(() => vi.useRealTimers());

  it('puts a patient on hold: the photo is stored, then the release goes with its file name, under one busy view', async () => {
    const calls = serve();
    const { user } = renderScreen(<HoldFledCancel />);
    await load(user);
    expect(calls.loads.map((c) => c.body)).toEqual([{ token: 'test-token', pat_id: REG }]);
    expect(shown('Patient Name')).toBe('Harun Or Rashid');
    await choose(user, 'Select Type', 'Hold');
    await pickHoldDate(user, 18);
    expect(shown('Hold Date')).toBe('2026-12-18');
    await takePhoto(user);
    // The camera opens at once: there is no Camera/Gallery sheet.
    expect(picker).toHaveBeenCalledWith('camera');

    // The handlers are swapped after the load, so each half of the chain can be stopped and looked
    // at. The release can be held only once the upload has been let go, which proves the order of
    // the two calls.
    const upload = heldReplies(urls.employee('file_upload_phone'), { status: 200, json: { file: 'f-1.jpg' } });
    const release = heldReplies(urls.employee('patient_final_release_cancel_hold_fled'), { status: 200, json: { message: 'ok' } });
    await save(user);
    await waitFor(() => expect(upload.held()).toBe(true));
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    upload.release();
    await waitFor(() => expect(release.held()).toBe(true));
    // Still only the busy view while the release is out.
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    // The flag must stay up across the gap between the two calls. If it dropped after the upload,
    // the form would come back with a SAVE button while the release was still running.
    expect(globals().isLoading).toBe(true);
    release.release();
    expect(await alertWithKind(user, 'Success!')).toEqual({ message: 'Patient Info Updated Successfully!', upload: false });

    // heldReplies records the request bodies themselves, while the lists from serve hold calls
    // with a body property.
    expect(upload.calls).toEqual([{ token: 'test-token', image: Buffer.from(PHOTO).toString('base64') }]);
    // toEqual ignores the order of keys, so the order of the fields is checked separately from
    // their values.
    expect(Object.keys(release.calls[0])).toEqual(['token', 'phone', 'discount', 'name', 'gender', 'pat_id', 'release_type', 'hold_date', 'paper', 'dead']);
    expect(release.calls).toEqual([{
      token: 'test-token', phone: '01611000008', discount: '0', name: 'Harun Or Rashid', gender: 'Hold', pat_id: REG,
      release_type: 'Hold', hold_date: '2026-12-18', paper: 'f-1.jpg', dead: 'false',
    }]);
    // Nothing is cleared: the picture and the choices stay.
    expect(screen.getByRole('img', { name: 'Chosen image' })).toBeInTheDocument();
    expect(shown('Select Type')).toBe('Hold');
  });

  it('a SAVE tapped again while the chain runs sends nothing more', async () => {
    serve();
    const { user } = renderScreen(<HoldFledCancel />);
    await load(user);
    await choose(user, 'Select Type', 'Fled');
    await takePhoto(user);
    const upload = heldReplies(urls.employee('file_upload_phone'), { status: 200, json: { file: 'f-2.jpg' } });
    const release = heldReplies(urls.employee('patient_final_release_cancel_hold_fled'), { status: 202, json: { error: 'The patient is already marked fled!' } });
    // Both clicks land on the button as it was before the save. The counts at the end are read
    // after the release was answered, so a second chain started by the other click would show as
    // two uploads.
    await user.dblClick(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(upload.held()).toBe(true));
    upload.release();
    await waitFor(() => expect(release.held()).toBe(true));
    release.release();
    // A 202 is a refusal whose error text is shown as it came, in the upload form of the alert.
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: 'The patient is already marked fled!', upload: true });
    expect(upload.calls).toHaveLength(1);
    expect(release.calls).toHaveLength(1);
  });

  it('"Fled" after "Hold" sends no hold date, and hides the field', async () => {
    const calls = serve();
    const { user } = renderScreen(<HoldFledCancel />);
    await load(user);
    await choose(user, 'Select Type', 'Hold');
    await pickHoldDate(user, 18);
    await choose(user, 'Select Type', 'Fled');
    expect(screen.queryByRole('textbox', { name: 'Hold Date' })).toBeNull();
    await takePhoto(user);
    await save(user);
    await alertWithKind(user, 'Success!');
    // The screen passes its hold date on even when the field is hidden, so the blank has to be
    // made on the way to the request. The release type is sent in gender as well.
    expect(calls.releases[0].body).toMatchObject({ release_type: 'Fled', gender: 'Fled', hold_date: '' });
    // Back to "Hold", the picked date is still there.
    await choose(user, 'Select Type', 'Hold');
    expect(shown('Hold Date')).toBe('2026-12-18');
  });

  it.each([
    { what: 'no image', steps: ['load', 'hold', 'date'], text: 'No Image!', upload: true },
    { what: 'a hold without a date', steps: ['load', 'hold', 'photo'], text: 'Select a hold date!', upload: true },
    { what: 'no patient loaded', steps: ['fled', 'photo'], text: 'Invalid Data!', upload: true },
    { what: 'a patient without a phone', steps: ['loadNoPhone', 'fled', 'photo'], text: 'Invalid Data!', upload: true },
    { what: 'no release type', steps: ['load', 'photo'], text: 'Invalid Data!', upload: false },
    { what: 'a number edited after the load', steps: ['load', 'fled', 'photo', 'edit'], text: 'Invalid Data!', upload: true },
  ])('$what: "$text" before anything is sent', async ({ steps, text, upload }) => {
    const calls = serve();
    const { user } = renderScreen(<HoldFledCancel />);
    // The steps run in the order listed, and each row leaves out or spoils one thing. "a hold
    // without a date", for example, loads, chooses Hold and takes the photo, so the date is all
    // that is missing.
    for (const step of steps) {
      if (step === 'load') await load(user);
      if (step === 'loadNoPhone') {
        // Takes over from the load reply of serve. A null phone does not stop the load, since the
        // name still appears; it is the save that turns the patient away.
        replyWith(urls.employee('pat_info_by_indoor_id'), { status: 200, json: { pat_info: { pat_name: 'Ayesha Siddika', phone_number: null } } });
        await load(user);
        expect(shown('Patient Name')).toBe('Ayesha Siddika');
      }
      if (step === 'hold') await choose(user, 'Select Type', 'Hold');
      if (step === 'fled') await choose(user, 'Select Type', 'Fled');
      if (step === 'date') await pickHoldDate(user, 18);
      if (step === 'photo') await takePhoto(user);
      if (step === 'edit') {
        // The extra digit makes the number 26121700019, which no longer belongs to the loaded
        // patient, so the name goes blank and the save has no admission to act on.
        await user.type(screen.getByRole('textbox', { name: 'Registration Number' }), '9');
        expect(shown('Patient Name')).toBe('');
      }
    }
    await save(user);
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: text, upload });
    // The checks come before the upload, not just before the release. Otherwise a photo would be
    // stored for a form that could never be released.
    expect(calls.uploads).toHaveLength(0);
    expect(calls.releases).toHaveLength(0);
  });

  it.each([
    { what: 'an upload refusal', answer: { upload: { status: 202, json: { error: 'Invalid Image!' } } }, text: /^Invalid Image!$/, upload: true, releases: 0 },
    { what: 'an upload reply without a file name', answer: { upload: { status: 200, json: { message: 'saved' } } }, text: /^FormatException/, upload: false, releases: 0 },
    { what: 'an upload reply with a null file name', answer: { upload: { status: 200, json: { file: null } } }, text: /^FormatException/, upload: false, releases: 0 },
    { what: 'a lost connection on the upload', answer: { upload: 'network-error' } , text: /^Connection failed/, upload: false, releases: 0 },
    { what: 'a release refusal', answer: { release: { status: 202, json: { error: 'The patient is already on hold!' } } }, text: /^The patient is already on hold!$/, upload: true, releases: 1 },
    // Found out: the admission is still found, so the patient was not marked fled.
    { what: 'a release reply that is not JSON', answer: { release: { status: 200, text: 'OK' } }, text: /^The reply of the service was lost on the way\. The record was read again: the fled mark of .+ was not saved\./, upload: false, releases: 1 },
    { what: 'a release server error', answer: { release: { status: 500, json: { error: 'Server busy' } } }, text: /^Server busy$/, upload: false, releases: 1 },
  ] as { what: string; answer: Record<string, Answer>; text: RegExp; upload: boolean; releases: number }[])('$what: the alert says so and the busy flag is cleared', async ({ answer, text, upload, releases }) => {
    // Replaces one reply of the chain and leaves the others good. In the row whose release reply
    // is not JSON, the follow-up read therefore still finds the patient, and the alert can say the
    // mark was not saved.
    const calls = serve(answer);
    const { user } = renderScreen(<HoldFledCancel />);
    await load(user);
    await choose(user, 'Select Type', 'Fled');
    await takePhoto(user);
    await save(user);
    const shownAlert = await alertWithKind(user, 'Error!');
    expect(shownAlert.message).toMatch(text);
    expect(shownAlert.upload).toBe(upload);
    // The upload leaves once in each row, even when its connection is lost. The release count
    // tells where the chain stopped: 0 after a failed upload, 1 when the release itself failed.
    expect(calls.uploads).toHaveLength(1);
    expect(calls.releases).toHaveLength(releases);
    expect(globals().isLoading).toBe(false);
    expect(screen.getByRole('img', { name: 'Chosen image' })).toBeInTheDocument();
    // The alert already read has been closed by now, so an empty list means no second alert was
    // waiting behind it.
    expect(alertsNow()).toEqual([]);
  });

  it('a cancelled camera clears the picture and says so', async () => {
    serve();
    const { user } = renderScreen(<HoldFledCancel />);
    await takePhoto(user);
    // Queued after takePhoto has used up its own result, so the second tap gets null, as from a
    // camera closed without a picture. The earlier photo must go too, or a save would send a
    // picture the user meant to replace.
    picker.mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: 'Change image' }));
    expect(await alertWithKind(user, 'Error Uploading!')).toEqual({ message: 'No Image was selected.', upload: true });
    expect(screen.queryByRole('img', { name: 'Chosen image' })).toBeNull();
  });

  it('loading: a number is asked for, a refusal shows in the upload alert, and 401 goes to the sign-in screen', async () => {
    const calls = serve({ load: { status: 202, json: { error: 'No admitted patient with this registration number!' } } });
    const { user } = renderScreen(<HoldFledCancel />);
    await user.click(screen.getByRole('button', { name: 'GET PAT INFO' }));
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: 'No Reg Number Provided!', upload: true });
    expect(calls.loads).toHaveLength(0);
    await load(user);
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: 'No admitted patient with this registration number!', upload: true });
    // The number stays in the field after the refusal, so the next taps need no retyping. A
    // pat_name of 7 arrives with status 200 but has the wrong type, and is reported instead of
    // being shown.
    replyWith(urls.employee('pat_info_by_indoor_id'), { status: 200, json: { pat_info: { pat_name: 7 } } });
    await user.click(screen.getByRole('button', { name: 'GET PAT INFO' }));
    expect((await alertWithKind(user, 'Error!')).message).toMatch(/^FormatException/);
    replyWith(urls.employee('pat_info_by_indoor_id'), { status: 401, json: {} });
    await user.click(screen.getByRole('button', { name: 'GET PAT INFO' }));
    // The stack holds Login alone, so there is no way back to the records screen after a 401.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(globals().isLoading).toBe(false);
  });
});
