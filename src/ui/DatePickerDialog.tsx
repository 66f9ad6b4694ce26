import { useId, type ReactNode } from 'react';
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

export interface DatePickerDialogProps {
  open: boolean;
  /** The field's name, the dialog's title. */
  label: string;
  /** The day the calendar shows as chosen. */
  day: Date;
  onDay: (day: Date) => void;
  minDate?: Date;
  maxDate?: Date;
  /** Below the calendar (a time field). */
  children?: ReactNode;
  okDisabled?: boolean;
  onOk: () => void;
  /** CANCEL, Escape or a tap outside: nothing is picked. */
  onCancel: () => void;
}

/** The picker of the date fields: the chosen day in the brand colour over a calendar, CANCEL and OK. */
export function DatePickerDialog({ open, label, day, onDay, minDate, maxDate, children, okDisabled, onOk, onCancel }: DatePickerDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: 3, m: 1.5 } } }}>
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
            if (d) onDay(d);
          }}
          minDate={minDate}
          maxDate={maxDate}
          views={['year', 'month', 'day']}
          openTo="day"
        />
      </LocalizationProvider>
      {children}
      <DialogActions>
        <Button onClick={onCancel}>CANCEL</Button>
        <Button onClick={onOk} disabled={okDisabled}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
