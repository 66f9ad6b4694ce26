import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** A centred column of at most `maxWidth` pixels for a form page; the page scrolls. */
export function FormColumn({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, px: 2, pt: 2, pb: 4 }}>
      <Box sx={{ maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

/** A white card holding a group of fields, with an optional small heading and an action (a save button) at its foot. */
export function FormPanel({ title, action, children }: { title?: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Paper elevation={3} sx={{ p: 2, pt: title ? 1.5 : 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {title && (
        <Typography component="h2" variant="overline" sx={{ color: 'primary.main', fontWeight: 700, lineHeight: 2 }}>
          {title}
        </Typography>
      )}
      {children}
      {action && <Box sx={{ mt: 1.5 }}>{action}</Box>}
    </Paper>
  );
}
