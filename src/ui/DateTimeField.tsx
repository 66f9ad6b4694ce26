import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EventNote from '@mui/icons-material/EventNote';
import { appBarBackgroundColor } from './colours';
import { DatePickerDialog } from './DatePickerDialog';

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
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A tappable line that opens a date-and-time picker starting at `value`; cancelling changes nothing. */
export function DateTimeField({ label, text, value, onPick, minDate, maxDate }: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState<Date>(value);
  const [time, setTime] = useState(timeText(value));
  const show = () => {
    setDay(value);
    setTime(timeText(value));
    setOpen(true);
  };
  const pick = () => {
    const m = /^(\d{2}):(\d{2})/.exec(time);
    if (!m) return;
    setOpen(false);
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
        open={open}
        label={label}
        day={day}
        onDay={setDay}
        minDate={minDate}
        maxDate={maxDate}
        onCancel={() => setOpen(false)}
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
