/*
 * Shows a date and time as a tappable line and edits it in the shared date dialog, with a time
 * input added below the calendar. The day lives in the picker's state and the time here as text;
 * both are drafts, started from `value` at each opening. OK joins them into one Date for `onPick`,
 * while the line itself changes only when the parent passes a new `text`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EventNote from '@mui/icons-material/EventNote';
import { appBarBackgroundColor } from './colours';
import { DatePickerDialog, useDatePicker } from './DatePickerDialog';

export interface DateTimeFieldProps {
  /** Name of the field and title of its picker ("From"). */
  label: string;
  /** What the field shows ("From : 05-January-2024 -- 02:00 PM"). */
  text: string;
  value: Date;
  /** A date and time was picked (seconds and below zero); not called on cancel. */
  onPick: (value: Date) => void;
  minDate?: Date;
  maxDate?: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * A time input takes 24-hour, zero-padded text: five past two in the afternoon becomes "14:05".
 */
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A tappable line that opens a date-and-time picker starting at `value`; cancelling changes nothing. */
export function DateTimeField({ label, text, value, onPick, minDate, maxDate }: DateTimeFieldProps) {
  const picker = useDatePicker(value);
  // Kept as text because a time input can be emptied, and "" has no Date to stand for it.
  const [time, setTime] = useState(timeText(value));
  const show = () => {
    picker.openOn(value);
    // `openOn` resets only the day, so without this a time typed and then cancelled would show
    // again.
    setTime(timeText(value));
  };
  const pick = () => {
    // Matches only the start, so "14:05:30" would give 14 and 5. Empty text returns with the
    // dialog still open.
    const m = /^(\d{2}):(\d{2})/.exec(time);
    if (!m) return;
    const day = picker.day;
    picker.close();
    // Built from local parts: 5 January 2024 with "14:05" gives 14:05:00.000 that day, whatever
    // time `day` carried.
    onPick(new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]), 0, 0));
  };
  return (
    <>
      <ButtonBase
        onClick={show}
        aria-label={text}
        aria-haspopup="dialog"
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
          py: 1.25,
          my: 0.5,
          border: '1px solid rgba(0,0,0,0.23)',
          borderRadius: 1,
          textAlign: 'left',
          '&:hover': { borderColor: 'rgba(0,0,0,0.87)' },
          '&.Mui-focusVisible': { outline: `2px solid ${appBarBackgroundColor}` },
        }}
      >
        <EventNote sx={{ color: appBarBackgroundColor }} />
        <Typography component="span" sx={{ fontWeight: 600, fontSize: 15 }}>
          {text}
        </Typography>
      </ButtonBase>
      <DatePickerDialog
        picker={picker}
        label={label}
        minDate={minDate}
        maxDate={maxDate}
        onOk={pick}
        okDisabled={!/^\d{2}:\d{2}/.test(time)}
      >
        <Box sx={{ px: 3 }}>
          <TextField
            label="Time"
            type="time"
            value={time}
            onChange={(e) => setTime(e.target.value)}
            slotProps={{ htmlInput: { step: 60 }, inputLabel: { shrink: true } }}
          />
        </Box>
      </DatePickerDialog>
    </>
  );
}
