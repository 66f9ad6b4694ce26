/*
 * Shows a date as read-only text and lets the user change it through a calendar dialog. The caller
 * owns the value; the dialog works on a draft of its own, which starts from initialDate at each
 * opening and reaches the caller through onPick when OK is pressed. The field's text is shown as
 * it is and not parsed, so the caller chooses initialDate to match it.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { appBarBackgroundColor } from './colours';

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
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date>(initialDate);
  const titleId = useId();
  const show = () => {
    // Drops what an earlier, cancelled visit left behind: with an initialDate of 5 January,
    // choosing the 9th and cancelling opens on the 5th again.
    setDraft(initialDate);
    setOpen(true);
  };
  return (
    <>
      <TextField
        label={label}
        value={value}
        onClick={show}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps the space bar from scrolling the page and Enter from submitting a surrounding
            // form.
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
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: 3, m: 1.5 } } }}>
        <Box sx={{ background: appBarBackgroundColor, color: '#fff', px: 3, py: 2 }}>
          <Typography id={titleId} variant="overline" sx={{ opacity: 0.8, lineHeight: 1.6 }}>
            {label}
          </Typography>
          <Typography variant="h5" component="p" sx={{ fontWeight: 600 }}>
            {format(draft, 'EEE, d MMM yyyy')}
          </Typography>
        </Box>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <DateCalendar
            value={draft}
            onChange={(d: Date | null) => {
              // A null leaves the draft alone, so the heading and OK have a date to format.
              if (d) setDraft(d);
            }}
            minDate={minDate}
            maxDate={maxDate}
            views={['year', 'month', 'day']}
            openTo="day"
          />
        </LocalizationProvider>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>CANCEL</Button>
          <Button
            onClick={() => {
              setOpen(false);
              // Formats the local calendar date, so 5 January 2024 gives "2024-01-05" in whatever
              // time zone the device is.
              onPick(format(draft, 'yyyy-MM-dd'));
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
