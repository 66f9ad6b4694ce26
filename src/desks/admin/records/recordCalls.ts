// Calls of the ticket edit, the patient info edit and the hold/fled screen.
// Every action sends the key of the record as it was last loaded; screens hand
// their values in and get results back through callbacks.
import { sendCall } from '../../../api/session';
import { adminCalls, counterCalls } from '../../../api/catalogue';
import { callChain, callService, load, showNothing, type LoadView } from '../../../api/service';
import { latestOnly } from '../../../api/latest';
import { isFree, once } from '../../../api/once';
import { readBack } from '../../../api/lostReply';
import type { BodyAt, Reply, ReplyAt } from '../../../api/calls';
import { objectOf, refusalText } from '../../../api/reply';
import { showAlertDialog, showUploadAlertDialog } from '../../../ui/alerts';
import { imageBase64 } from '../../../ui/images';
import type { PickedImage } from '../../../platform/imagePicker';
import type { UnitDoctor, UnitEntry } from '../../../model/patient';

/** A refusal in the upload alert "Error!"; a refusal that is not JSON fails like any unreadable reply. */
function uploadRefusal(reply: Reply): void {
  objectOf(reply);
  showUploadAlertDialog(refusalText(reply), 'Error!');
}

/** A status no screen rule names: its "error" text, so a tap never ends in silence. */
function otherStatus(reply: Reply): void {
  objectOf(reply);
  showAlertDialog(refusalText(reply), 'Error!');
}

/** Closes the on-screen keyboard. */
function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

// Ticket edit.

// The drop-downs' lists load quietly and show nothing on any failure: the list stays empty.
const quietly = { on202: showNothing, onOther: showNothing, onFailure: showNothing } as const;

const unitRequest = latestOnly();

/** The unit list of the ticket edit; silent, empty on any failure. */
export function getAllOpdTicketUnitList(view: LoadView<UnitEntry[]>): Promise<void> {
  return load(view, { latest: unitRequest, send: () => sendCall(adminCalls.allOpdDeptUnitNameAndId, {}), read: (reply) => reply.body().dept, ...quietly });
}

const doctorRequest = latestOnly();

/** The active doctors of a unit; only the newest unit's reply fills the list, empty while it loads. Silent. */
export function getAllFastTrackDocList(unitId: string, view: LoadView<UnitDoctor[]>): Promise<void> {
  return load(view, {
    latest: doctorRequest,
    send: () => sendCall(counterCalls.allFastTrackActiveDocByUnitId, { unit_id: unitId }),
    read: (reply) => reply.body().doc,
    ...quietly,
  });
}

/** Empties the doctor list; a look-up still under way no longer fills it. */
export function clearDoctorList(show: (doctors: UnitDoctor[]) => void): void {
  doctorRequest.cancel();
  show([]);
}

type TicketReply = ReplyAt<typeof adminCalls.ticketAndPatInfoByTicketNo.replies, 200>;

export type LoadedTicket = BodyAt<typeof adminCalls.ticketAndPatInfoByTicketNo.replies, 200>['info'] & {
  /** The ticket number the record was loaded by. */
  ticketNo: string;
  date_of_birth: string;
};

const ticketOf = (ticketNo: string, reply: TicketReply): LoadedTicket => {
  const { info, date_of_birth } = reply.body();
  return { ...info, ticketNo, date_of_birth };
};

const ticketRequest = latestOnly();

/**
 * Loads a ticket without the busy flag: the form stays live, so only the
 * newest load may fill it, and an edit of the number cancels the one under way.
 * The view hears 'loading' (the form emptied) only for a tap that is taken: the
 * second tap of a double tap neither empties the form nor loads again. Each
 * number has its own key, so a load for a number typed since is not held up by
 * the old one.
 */
export function loadTicket(ticketNo: string, view: LoadView<LoadedTicket>): Promise<void> {
  return once(`admin.ticketEdit.load.${ticketNo}`, () =>
    load(view, {
      latest: ticketRequest,
      send: () => sendCall(adminCalls.ticketAndPatInfoByTicketNo, { ticket_id: ticketNo }),
      read: (reply) => ticketOf(ticketNo, reply),
      then: closeKeyboard,
      on202: uploadRefusal,
      onOther: otherStatus,
    }),
  );
}

/** A ticket load under way no longer fills the form. */
export const cancelTicketLoad = (): void => ticketRequest.cancel();

export interface TicketEditFields {
  phone: string;
  name: string;
  birthDate: string;
  unitId: string;
  docId: string;
  gender: string;
  /** The loaded ticket's number and type, never the field edited since. */
  ticketNo: string;
  ticketType: string;
}

export const TICKET_UPDATE = 'admin.ticketEdit.update';

/** Sends the whole form back; one update at a time. */
export function updateInfo(f: TicketEditFields): Promise<void> {
  return once(TICKET_UPDATE, () =>
    callService({
      send: () =>
        sendCall(adminCalls.ticketEdit, {
          mobile_number: f.phone,
          name: f.name,
          date_of_birth: f.birthDate,
          unit_id: f.unitId,
          doc_id: f.docId,
          gender: f.gender,
          ticket_id: f.ticketNo,
          ticket_type: f.ticketType,
        }),
      on200: () => {
        closeKeyboard();
        showAlertDialog('Ticket Updaed Successfully!', 'Success!');
      },
      on202: (reply) => {
        closeKeyboard();
        uploadRefusal(reply);
      },
      onOther: otherStatus,
      // The ticket read again shows whether it holds what was sent.
      findOut: {
        check: async () => {
          const read = await readBack(
            () => sendCall(adminCalls.ticketAndPatInfoByTicketNo, { ticket_id: f.ticketNo }),
            (reply) => ticketOf(f.ticketNo, reply),
          );
          if (read === undefined) return 'unknown';
          const same =
            read.phone_number === f.phone && read.pat_name === f.name && read.gender === f.gender && read.date_of_birth.slice(0, 10) === f.birthDate &&
            (read.unit_id ?? '') === f.unitId && (read.doc_id ?? '') === f.docId;
          return same ? 'there' : 'missing';
        },
        words: { what: `the correction of ticket ${f.ticketNo}`, made: 'saved', checkAt: 'load the ticket again' },
      },
    }),
  );
}

// Patient info edit.

export interface LoadedPatient {
  regNo: string;
  phone: string;
  name: string;
  gender: string | null;
  birthDate: string;
}

export const PATIENT_LOAD = 'admin.patInfo.load';

type PatientReply = ReplyAt<typeof adminCalls.patInfoByRegNo.replies, 200>;

const patientOf = (regNo: string, reply: PatientReply): LoadedPatient => {
  const { info } = reply.body();
  return { regNo, phone: info.phone_number, name: info.pat_name, gender: info.gender, birthDate: info.date_of_birth };
};

const patientRequest = latestOnly();

/** Loads a registered patient by registration number, under the busy view. */
export function getPatInfo(regNo: string, view: LoadView<LoadedPatient>): Promise<void> {
  return once(PATIENT_LOAD, () =>
    load(view, {
      latest: patientRequest,
      busy: true,
      send: () => sendCall(adminCalls.patInfoByRegNo, { reg_no: regNo }),
      read: (reply) => patientOf(regNo, reply),
      on202: uploadRefusal,
      onOther: otherStatus,
    }),
  );
}

export interface PatientUpdate {
  phone: string;
  name: string;
  birthDate: string;
  gender: string;
  regNo: string;
}

export const PATIENT_UPDATE = 'admin.patInfo.update';

export function updatePatInfo(p: PatientUpdate): Promise<void> {
  return once(PATIENT_UPDATE, () =>
    callService({
      send: () => sendCall(adminCalls.updatePatInfo, { mobile_number: p.phone, name: p.name, date_of_birth: p.birthDate, gender: p.gender, pat_id: p.regNo }),
      on200: () => showAlertDialog('Patient Info Updated Successfully!', 'Success!'),
      on202: uploadRefusal,
      onOther: otherStatus,
      // The record read again shows whether it holds what was sent.
      findOut: {
        check: async () => {
          const read = await readBack(() => sendCall(adminCalls.patInfoByRegNo, { reg_no: p.regNo }), (reply) => patientOf(p.regNo, reply));
          if (read === undefined) return 'unknown';
          const same = read.phone === p.phone && read.name === p.name && read.gender === p.gender && read.birthDate === p.birthDate;
          return same ? 'there' : 'missing';
        },
        words: { what: `the correction of patient ${p.regNo}`, made: 'saved', checkAt: 'load the patient again' },
      },
    }),
  );
}

// Hold and fled.

export type LoadedAdmission = BodyAt<typeof adminCalls.patInfoByIndoorId.replies, 200>['pat_info'] & {
  regNo: string;
};

export const ADMISSION_LOAD = 'admin.holdFled.load';

const admissionRequest = latestOnly();

/** Loads an admitted patient by registration number, under the busy view. */
export function getIndoorPatInfo(regNo: string, view: LoadView<LoadedAdmission>): Promise<void> {
  return once(ADMISSION_LOAD, () =>
    load(view, {
      latest: admissionRequest,
      busy: true,
      send: () => sendCall(adminCalls.patInfoByIndoorId, { pat_id: regNo }),
      read: (reply) => ({ ...reply.body().pat_info, regNo }),
      on202: uploadRefusal,
      onOther: otherStatus,
    }),
  );
}

export interface HoldFledSave {
  image: PickedImage | null;
  /** The loaded admission: its registration number, name and phone. */
  admission: LoadedAdmission | null;
  releaseType: string | null;
  holdDate: string;
}

export const HOLD_FLED_SAVE = 'admin.holdFled.save';

/** Why a save cannot start, shown before anything is sent; true when it can. */
function holdFledChecks(s: HoldFledSave): boolean {
  if (!s.image) {
    showUploadAlertDialog('No Image!', 'Error!');
    return false;
  }
  if (s.releaseType === 'Hold' && s.holdDate === '') {
    showUploadAlertDialog('Select a hold date!', 'Error!');
    return false;
  }
  if (!s.admission || s.admission.pat_name === '' || s.admission.phone_number === null) {
    showUploadAlertDialog('Invalid Data!', 'Error!');
    return false;
  }
  // These need no upload either, so no photograph is stored for nothing.
  if (s.releaseType === null || s.admission.regNo === '') {
    showAlertDialog('Invalid Data!', 'Error!');
    return false;
  }
  return true;
}

/**
 * Stores the photograph, then sends the release with the stored file's name,
 * under one busy view and one guard: a second SAVE while either call is out
 * sends nothing. An upload reply without a file name sends no release.
 */
export function fileupload(s: HoldFledSave): Promise<void> {
  // A tap of the same gesture is not checked either: the checks would alert over the save's result.
  if (!isFree(HOLD_FLED_SAVE) || !holdFledChecks(s)) return Promise.resolve();
  const image = s.image!;
  const admission = s.admission!;
  const type = s.releaseType!;
  // What the screen showed at the tap is what is sent.
  const holdDate = type === 'Hold' ? s.holdDate : '';
  return once(HOLD_FLED_SAVE, () => {
    // The stored file's name, from this save's own upload only.
    let file = '';
    return callChain([
      {
        send: async () => sendCall(adminCalls.fileUploadPhone, { image: await imageBase64(image.bytes) }),
        on200: (reply) => {
          file = reply.body().file;
        },
        on202: uploadRefusal,
        onOther: otherStatus,
      },
      {
        send: () =>
          sendCall(adminCalls.patientFinalReleaseCancelHoldFled, {
            phone: admission.phone_number ?? '',
            discount: '0',
            name: admission.pat_name,
            gender: type,
            pat_id: admission.regNo,
            release_type: type,
            hold_date: holdDate,
            paper: file,
            dead: 'false',
          }),
        on200: (reply) => {
          // Read though unused: a release whose reply is no JSON object is found out.
          reply.body();
          showAlertDialog('Patient Info Updated Successfully!', 'Success!');
        },
        on202: uploadRefusal,
        onOther: otherStatus,
        // A fled admission is no longer found; a hold does not show in the read, so only the user can look.
        findOut: {
          check: async () => {
            if (type !== 'Fled') return 'unknown';
            const status = await readBack(() => sendCall(adminCalls.patInfoByIndoorId, { pat_id: admission.regNo }), (reply) => reply.status, [200, 202]);
            if (status === undefined) return 'unknown';
            return status === 202 ? 'there' : 'missing';
          },
          words: {
            what: `the ${type === 'Fled' ? 'fled mark' : 'hold'} of ${admission.pat_name} (${admission.regNo})`,
            made: 'saved',
            checkAt: 'load the patient again (the service refuses a hold or fled already recorded)',
          },
        },
      },
    ]);
  });
}
