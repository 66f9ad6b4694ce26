// The doctor desk's own values: the investigations catalogue, which only the
// doctor's screens load and read.
import { deskSlice } from '../../globals';

export interface DoctorState {
  /** Every active investigation, as the last good load gave it; a failed load keeps it. */
  testList: string[];
}

export const doctorState = deskSlice<DoctorState>(() => ({ testList: [] }));
