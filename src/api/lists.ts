// The loaders of the cached look-up lists that several desks read.
import { globals, setGlobals } from '../store';
import { sendCall } from './session';
import { latestOnly, silentLookup } from './service';

// The entries come with the first load: the sign-in screen re-exports these loaders but sends neither.
const counterEntries = () => import('./catalogue/counter').then((m) => m.counterCalls);

const opdDeptRequest = latestOnly();

/** Fills `allOpdDept` once; while it is empty every call asks again. Silent, and leaves the busy flag alone. */
export async function getAllOpdTicketUnitList(): Promise<void> {
  if (globals().allOpdDept.length > 0) return;
  await silentLookup(opdDeptRequest, async () => sendCall((await counterEntries()).allOpdDept, {}), (reply) =>
    setGlobals({ allOpdDept: reply.body().dept }),
  );
}

const fastTrackDeptRequest = latestOnly();

/** Empties `allFastTrackDept`, then refills it from the service; only the newest request fills it. Silent. */
export async function getAllFastTrackDept(): Promise<void> {
  setGlobals({ allFastTrackDept: [] });
  await silentLookup(fastTrackDeptRequest, async () => sendCall((await counterEntries()).allFastTrackDept, {}), (reply) =>
    setGlobals({ allFastTrackDept: reply.body().dept }),
  );
}
