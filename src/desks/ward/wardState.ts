// The ward desk's own lists: only its screens read them. `allWardList` and the
// selections stay in the shared values, since the admin desk reads them too.
import { deskSlice } from '../../globals';
import type { BedInfo, OccupiedBed, RoundDoctor, WardPatient } from '../../api/catalogue/ward';

export interface WardState {
  /** The open ward's admitted patients. */
  wardPatNameAndReg: WardPatient[];
  /** The open ward's occupied beds with their patients. */
  wardPatNameAndBedNo: OccupiedBed[];
  /** Every bed of the open ward with its status. */
  bedInfos: BedInfo[];
  /** The doctors "Select Doctor" offers on the round pages. */
  roundDoctors: RoundDoctor[];
  /** The active services a patient's service can be added from. */
  serviceList: string[];
}

export const wardState = deskSlice<WardState>(() => ({ wardPatNameAndReg: [], wardPatNameAndBedNo: [], bedInfos: [], roundDoctors: [], serviceList: [] }));
