import { createElement } from 'react';
import { backgroundColor, getAttendanceMonth, getAttendanceYear, monthNames, setGlobals } from '../../../globals';
import { push } from '../../../navigation/stack';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { PeriodForm } from '../PeriodCard';
import { AttendanceReport } from './AttendanceReport';

const FIRST_YEAR = 2023;

/** Chooses the attendance month and year; the choice is kept in the globals. */
export function AttendancePeriod() {
  // The screen shows the period kept in the globals (the current month at first).
  return (
    <ScreenScaffold title="Attendance Period" background={backgroundColor}>
      <PeriodForm
        firstYear={FIRST_YEAR}
        firstYearShown={() => getAttendanceYear()}
        firstMonthShown={() => monthNames[Number(getAttendanceMonth()) - 1] ?? monthNames[0]}
        onYear={(y) => setGlobals({ attendanceYear: y })}
        onMonth={(_, i) => setGlobals({ attendanceMonth: String(i + 1).padStart(2, '0') })}
        onSubmit={() => push(createElement(AttendanceReport))}
      />
    </ScreenScaffold>
  );
}
