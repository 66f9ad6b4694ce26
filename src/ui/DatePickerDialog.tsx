import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { appBarBackgroundColor } from './colours';

/** A picker's state: whether it is open, and the day chosen in it so far. */
export interface DatePicker {
  open: boolean;
  day: Date;
  setDay: (day: Date) => void;
  /** Opens the picker on `day`: what was chosen before and cancelled is forgotten. */
  openOn: (day: Date) => void;
  close: () => void;
}

export function useDatePicker(initial: Date): DatePicker {
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState<Date>(initial);
  return {
    open,
    day,
    setDay,
    openOn: (start) => {
      setDay(start);
      setOpen(true);
    },
    close: () => setOpen(false),
  };
}

export interface DatePickerDialogProps {
  picker: DatePicker;
  /** The field's name, the dialog's title. */
  label: string;
  minDate?: Date;
  maxDate?: Date;
  /** Below the calendar (a time field). */
  children?: ReactNode;
  okDisabled?: boolean;
  onOk: () => void;
}

/** The picker of the date fields: the chosen day in the brand colour over a calendar, CANCEL and OK; CANCEL, Escape or a tap outside pick nothing. */
export function DatePickerDialog({ picker, label, minDate, maxDate, children, okDisabled, onOk }: DatePickerDialogProps) {
  const titleId = useId();
  const { day } = picker;
  return (
    <Dialog open={picker.open} onClose={picker.close} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: 3, m: 1.5 } } }}>
      <Box sx={{ background: appBarBackgroundColor, color: '#fff', px: 3, py: 2 }}>
        <Typography id={titleId} variant="overline" sx={{ opacity: 0.85, lineHeight: 1.6 }}>
          {label}
        </Typography>
        <Typography variant="h5" component="p" sx={{ fontWeight: 600 }}>
          {format(day, 'EEE, d MMM yyyy')}
        </Typography>
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={day}
          onChange={(d: Date | null) => {
            if (d) picker.setDay(d);
          }}
          minDate={minDate}
          maxDate={maxDate}
          views={['year', 'month', 'day']}
          openTo="day"
        />
      </LocalizationProvider>
      {children}
      <DialogActions>
        <Button onClick={picker.close}>CANCEL</Button>
        <Button onClick={onOk} disabled={okDisabled}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
