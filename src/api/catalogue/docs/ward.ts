/*
 * Describes the ward desk's calls for wards, beds, patient services and doctors' rounds, each with
 * a sample request. The compiler checks the texts against wardCalls, and the docs index finds them
 * by entry name.
 */
import type { wardCalls } from '../ward';
import type { DeskDocs } from './types';

/**
 * The samples follow one patient: 2612170001 is pat_id for the services but reg_no for the round.
 * The services sample adds 'Dressing', so it is a change; the read form needs service_name null.
 * The saved round of 2026-12-20 by doctor '102' lies within the report's range for the same
 * doctor, where date is the first day and to_date the last.
 */
export const wardDocs: DeskDocs<typeof wardCalls> = {
  allWardList: {
    summary: 'Every ward with its number and name: the first step of "Bed-Pat Wards", and the admin desk\'s choice of the ward whose beds are switched in or out of service.',
    example: {},
  },
  allActiveOnlyServiceWithoutSpFilter: {
    summary: 'The names of the active patient services (entries that are not text or a number are left out); the second step of "Bed-Pat Wards".',
    example: {},
  },
  allRoundDocNameId: {
    summary: 'The doctors who take rounds, as a plain list (a refusal empties the list and shows nothing).',
    example: {},
  },
  wardRegPatNames: {
    summary: "One ward's admitted patients, the occupied beds with their patients, and every bed's status.",
    example: { ward_name: 'Male Medicine Ward' },
  },
  addOrRemoveAdmittedPatService: {
    summary: "An admitted patient's services: with service_name null (and add_or_remove true) only read, as the screen does on opening; otherwise that service is added or a pending one removed. The reply is the whole list.",
    example: { service_name: 'Dressing', pat_id: '2612170001', add_or_remove: true, status_code: 200 },
  },
  freeBedAvailabilityByWard: {
    summary: 'The free beds of every ward against its limit; any reply but 200 with "status_code" 200 is "Failed to load data".',
    example: { token: 'string', date_of_birth: 'string', id: 'string' },
  },
  saveDocRound: {
    summary: "Records a doctor's round of an admitted patient on a day.",
    example: { reg_no: '2612170001', doc_id: '102', date: '2026-12-20' },
  },
  docRoundReport: {
    summary: "One doctor's recorded rounds between two dates, as a plain list.",
    example: { doc_id: '102', date: '2026-12-01', to_date: '2026-12-31' },
  },
};
