import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { format } from 'date-fns';
import { DatePickerDialog, useDatePicker } from './DatePickerDialog';

export interface DateFieldProps {
  label: string;
  /** The field's text: "yyyy-MM-dd", or "" for none. */
  value: string;
  /** A date was picked ("yyyy-MM-dd"); not called on cancel. */
  onPick: (date: string) => void;
  /**
   * The calendar offers days within these two bounds. OK pressed without choosing a day returns
   * initialDate unchanged, so that date has to lie within them too.
   */
  minDate: Date;
  maxDate: Date;
  /** The date the calendar opens on. */
  initialDate: Date;
}

/** A read-only field that opens a date picker; cancelling leaves the field as it was. */
export function DateField({ label, value, onPick, minDate, maxDate, initialDate }: DateFieldProps) {
  const picker = useDatePicker(initialDate);
  const show = () => picker.openOn(initialDate);
  return (
    <>
      <TextField
        label={label}
        value={value}
        onClick={show}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            show();
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonth color="action" />
              </InputAdornment>
            ),
          },
        }}
      />
      <DatePickerDialog
        picker={picker}
        label={label}
        minDate={minDate}
        maxDate={maxDate}
        onOk={() => {
          picker.close();
          onPick(format(picker.day, 'yyyy-MM-dd'));
        }}
      />
    </>
  );
}
