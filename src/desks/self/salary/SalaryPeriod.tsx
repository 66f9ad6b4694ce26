/*
 * Shows a form whose year and month choices are written to the globals, and pushes the salary
 * report on submit. The report is created without props, so it depends on the globals holding the
 * chosen period by the time it is mounted.
 */
import { createElement } from 'react';
import { backgroundColor, getSalaryMonth, getSalaryYear, setGlobals } from '../../../globals';
import { push } from '../../../navigation/stack';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { PeriodForm } from '../PeriodCard';
import { SalaryReport } from './SalaryReport';

const FIRST_YEAR = 2024;

/** Chooses the salary month and year; the choice is kept in the globals. */
export function SalaryPeriod() {
  return (
    <ScreenScaffold title="SALARY" background={backgroundColor}>
      <PeriodForm
        firstYear={FIRST_YEAR}
        firstYearShown={() => String(getSalaryYear())}
        firstMonthShown={() => getSalaryMonth()}
        onYear={(y) => setGlobals({ salaryYear: Number(y) })}
        onMonth={(m) => setGlobals({ salaryMonth: m })}
        onSubmit={() => push(createElement(SalaryReport))}
      />
    </ScreenScaffold>
  );
}
