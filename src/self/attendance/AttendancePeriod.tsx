import { useState } from 'react';
import { createElement } from 'react';
import Button from '@mui/material/Button';
import { backgroundColor, getAttendanceMonth, getAttendanceYear, monthNames, setGlobals } from '../../globals';
import { push } from '../../navigation/stack';
import { HintSelect } from '../../ui/HintSelect';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { PeriodCard, yearsFrom } from '../PeriodCard';
import { AttendanceReport } from './AttendanceReport';

const FIRST_YEAR = 2023;

/** Chooses the attendance month and year; the choice is kept in the globals. */
export function AttendancePeriod() {
  // The screen shows the period kept in the globals (the current month at first).
  const [year, setYear] = useState(() => getAttendanceYear());
  const [month, setMonth] = useState<string>(() => monthNames[Number(getAttendanceMonth()) - 1] ?? monthNames[0]);
  const years = yearsFrom(FIRST_YEAR).map(String);
  return (
    <ScreenScaffold title="Attendance Period" background={backgroundColor}>
      <PeriodCard>
        <HintSelect
          hint="Select Year"
          items={years}
          value={year}
          onChoose={(y) => {
            setYear(y);
            setGlobals({ attendanceYear: y });
          }}
        />
        <HintSelect
          hint="Select Month"
          items={monthNames}
          value={month}
          onChoose={(m, i) => {
            setMonth(m);
            setGlobals({ attendanceMonth: String(i + 1).padStart(2, '0') });
          }}
        />
        <Button variant="contained" size="large" onClick={() => push(createElement(AttendanceReport))} sx={{ mt: 1, minHeight: 48 }}>
          SUBMIT
        </Button>
      </PeriodCard>
    </ScreenScaffold>
  );
}
