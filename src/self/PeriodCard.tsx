import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';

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
