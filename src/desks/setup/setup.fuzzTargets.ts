// Every setup call as a reply-fuzz table.
import { fuzzTable } from '../../../tests/replyFuzz';
import { setupCalls } from '../../api/catalogue';
import { fetchData, getAllCounterUsers, updatePatCredential } from './setupCalls';

const shedule = {
  id: '1', user_id: '1031', start_date_time: '2026-12-21 20:00:00', end_date_time: '2026-12-22 08:00:00', shift: 'Night', entry_by: 'Demo Clerk',
  update_by: null, status: '1', remember_token: null, updated_at: null, created_at: null, user_name: 'Salma Begum', userid: '1031',
};
/**
 * Shared by two groups of replies, because fetchData handles a 202 and any other status with the
 * same failure.
 */
const failedToLoad = { alert: 'Error!', message: 'Exception: Failed to load' } as const;

export const setupFuzz = fuzzTable(setupCalls, {
  getAllSchedule: {
    name: 'schedule list',
    call: fetchData,
    valid: { shedule: [shedule] },
    // The view throws its states away, so what remains to observe is the alert or its absence.
    run: () => fetchData(() => {}),
    outcomes: { '1 MB string': 'silent' },
    defaults: { refused: failedToLoad, otherStatus: failedToLoad },
  },
  getAllCounterUsers: {
    name: 'counter users',
    call: getAllCounterUsers,
    valid: { users: [{ id: 1031, name: 'Salma Begum' }] },
    // getAllCounterUsers shows nothing on a 202, on another status or on a failure, which is why
    // all three groups are silent.
    run: () => getAllCounterUsers(() => {}),
    defaults: { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' },
  },
  newScheduleMultipleDate: {
    name: 'new schedule',
    call: updatePatCredential,
    valid: { message: 'Schedule Added Successfully!' },
    // User, shift and date are all filled in, or the form checks would stop the call before any
    // reply was read. Date months count from 0, so this is 4 January 2027.
    run: () => updatePatCredential({ userId: '1031', shift: 'Night', dates: [new Date(2027, 0, 4)] }),
    defaults: { refused: { alert: 'Warning!', message: 'Unknown error' }, otherStatus: { alert: 'Warning!', message: 'Something Wrong!' } },
  },
});
