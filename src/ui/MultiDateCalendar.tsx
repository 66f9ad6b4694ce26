import Box from '@mui/material/Box';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickersDay, type PickersDayProps } from '@mui/x-date-pickers/PickersDay';
import { isSameDay } from 'date-fns';

export interface MultiDateCalendarProps {
  /** The chosen days, in the order they were chosen. */
  value: readonly Date[];
  /** The new selection after a day was tapped: added at the end, or taken out. */
  onChange: (value: Date[]) => void;
  minDate?: Date;
  maxDate?: Date;
  /** Accessible name of the calendar. */
  label?: string;
}

/** Adds `day` at the end of the selection, or takes it out when it is already chosen. */
export function toggleDay(selection: readonly Date[], day: Date): Date[] {
  return selection.some((d) => isSameDay(d, day)) ? selection.filter((d) => !isSameDay(d, day)) : [...selection, day];
}

type ChosenDayProps = PickersDayProps & { chosen?: readonly Date[] };

function ChosenDay({ chosen = [], day, ...rest }: ChosenDayProps) {
  const on = chosen.some((d) => isSameDay(d, day));
  return <PickersDay {...rest} day={day} selected={on} aria-selected={on} />;
}

/** A month calendar on which any number of days can be chosen and unchosen. */
export function MultiDateCalendar({ value, onChange, minDate, maxDate, label = 'Dates' }: MultiDateCalendarProps) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'center' }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          // No single value: every tap reports its day, so a chosen day can be tapped again to unchoose it.
          value={null}
          onChange={(d: Date | null, state) => {
            if (d && state !== 'partial') onChange(toggleDay(value, d));
          }}
          minDate={minDate}
          maxDate={maxDate}
          views={['day']}
          slots={{ day: ChosenDay }}
          slotProps={{ day: { chosen: value } as Partial<ChosenDayProps> }}
        />
      </LocalizationProvider>
    </Box>
  );
}
