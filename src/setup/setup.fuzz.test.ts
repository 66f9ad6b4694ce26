// Every setup call against the table of malformed replies.
import { replyFuzz } from '../../tests/replyFuzz';
import { urls } from '../../tests/msw';
import { fetchData, getAllCounterUsers, updatePatCredential } from './setupCalls';

/**
 * A night shift that crosses midnight, from 20:00 on the 21st to 08:00 on the 22nd, with null in
 * the columns that may be unset.
 */
const shedule = {
  id: '1', user_id: '1031', start_date_time: '2026-12-21 20:00:00', end_date_time: '2026-12-22 08:00:00', shift: 'Night', entry_by: 'Demo Clerk',
  update_by: null, status: '1', remember_token: null, updated_at: null, created_at: null, user_name: 'Salma Begum', userid: '1031',
};
/**
 * The schedule list gives this same alert for a refusal and for another status.
 */
const failedToLoad = { alert: 'Error!', message: 'Exception: Failed to load' } as const;

replyFuzz('setup', [
  {
    name: 'schedule list',
    call: fetchData,
    url: urls.general('get_all_schedule'),
    valid: { shedule: [shedule] },
    // Both callbacks are empty, so this row is about the alert shown or its absence, not about the
    // rows handed over.
    run: () => fetchData({ loaded: () => {}, ended: () => {} }),
    timeoutMs: 15_000,
    outcomes: { '1 MB string': 'silent' },
    defaults: { refused: failedToLoad, otherStatus: failedToLoad },
  },
  {
    name: 'counter users',
    call: getAllCounterUsers,
    url: urls.employee('get_all_counter_users'),
    valid: { users: [{ id: 1031, name: 'Salma Begum' }] },
    // Failures of this call are expected to stay silent, unlike the two calls around it, which
    // raise alerts.
    run: () => getAllCounterUsers(() => {}),
    timeoutMs: null,
    defaults: { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' },
  },
  {
    name: 'new schedule',
    call: updatePatCredential,
    url: urls.general('newScheduleMultipleDate'),
    valid: { message: 'Schedule Added Successfully!' },
    // Months count from zero, so this is 4 January 2027, and the list holds one date rather than
    // none.
    run: () => updatePatCredential({ userId: '1031', shift: 'Night', dates: [new Date(2027, 0, 4)] }),
    timeoutMs: 3_000,
    defaults: { refused: { alert: 'Warning!', message: 'Unknown error' }, otherStatus: { alert: 'Warning!', message: 'Something Wrong!' } },
  },
]);
