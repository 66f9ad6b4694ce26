import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { monthNames } from '../../globals';
import { HintSelect } from '../../ui/HintSelect';

/** The card of a period screen: the selectors one under the other, then the button. */
export function PeriodCard({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, px: 2, pt: 4 }}>
      <Paper elevation={4} sx={{ maxWidth: 460, mx: 'auto', p: 2.5, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {children}
      </Paper>
    </Box>
  );
}

/** The years a period screen offers: from `first` up to the current year. */
export function yearsFrom(first: number, now = new Date()): number[] {
  const last = Math.max(first, now.getFullYear());
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export interface PeriodFormProps {
  firstYear: number;
  /** The year and month name shown first, read once when the card is first drawn. */
  firstYearShown: () => string;
  firstMonthShown: () => string;
  onYear: (year: string) => void;
  onMonth: (name: string, index: number) => void;
  onSubmit: () => void;
}

interface KeptChoiceProps<T> {
  hint: string;
  items: readonly T[];
  first: () => string;
  onChoose: (item: T, index: number) => void;
}

/** A drop-down that shows its pick at once and hands it on to be kept. */
function KeptChoice<T extends string>({ hint, items, first, onChoose }: KeptChoiceProps<T>) {
  const [value, setValue] = useState(first);
  const choose = (item: T, index: number) => {
    setValue(item);
    onChoose(item, index);
  };
  return <HintSelect hint={hint} items={items} value={value} onChoose={choose} />;
}

/** The card with the year, the month and SUBMIT. */
export function PeriodForm({ firstYear, firstYearShown, firstMonthShown, onYear, onMonth, onSubmit }: PeriodFormProps) {
  const years = yearsFrom(firstYear).map(String);
  return (
    <PeriodCard>
      <KeptChoice hint="Select Year" items={years} first={firstYearShown} onChoose={onYear} />
      <KeptChoice hint="Select Month" items={monthNames} first={firstMonthShown} onChoose={onMonth} />
      <Button variant="contained" size="large" onClick={onSubmit} sx={{ mt: 1, minHeight: 48 }}>
        SUBMIT
      </Button>
    </PeriodCard>
  );
}
