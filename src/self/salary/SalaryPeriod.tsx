import { createElement, useState } from 'react';
import Button from '@mui/material/Button';
import { backgroundColor, getSalaryMonth, getSalaryYear, monthNames, setGlobals } from '../../globals';
import { push } from '../../navigation/stack';
import { HintSelect } from '../../ui/HintSelect';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { PeriodCard, yearsFrom } from '../PeriodCard';
import { SalaryReport } from './SalaryReport';

/**
 * The lower end of the year list: 2024 is offered, 2023 is not.
 */
const FIRST_YEAR = 2024;

/** Chooses the salary month and year; the choice is kept in the globals. */
export function SalaryPeriod() {
  const [year, setYear] = useState(() => String(getSalaryYear()));
  const [month, setMonth] = useState(() => getSalaryMonth());
  const years = yearsFrom(FIRST_YEAR).map(String);
  return (
    <ScreenScaffold title="SALARY" background={backgroundColor}>
      <PeriodCard>
        <HintSelect
          hint="Select Year"
          items={years}
          value={year}
          onChoose={(y) => {
            setYear(y);
            setGlobals({ salaryYear: Number(y) });
          }}
        />
        <HintSelect
          hint="Select Month"
          items={monthNames}
          value={month}
          onChoose={(m) => {
            setMonth(m);
            setGlobals({ salaryMonth: m });
          }}
        />
        <Button variant="contained" size="large" onClick={() => push(createElement(SalaryReport))} sx={{ mt: 1, minHeight: 48 }}>
          SUBMIT
        </Button>
      </PeriodCard>
    </ScreenScaffold>
  );
}
