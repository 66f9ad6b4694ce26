import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What a report page shows instead of its rows: nothing to list, or a load that failed. */
export function LoadNote({ text, dark = false }: { text: string; dark?: boolean }) {
  return (
    <Box role="status" sx={{ flex: 1, display: 'grid', placeItems: 'start center', pt: 6, px: 3 }}>
      <Typography sx={{ color: dark ? 'text.secondary' : '#fff', fontWeight: 600, textAlign: 'center' }}>
        {text}
        <br />
        Pull down or tap refresh to load again.
      </Typography>
    </Box>
  );
}
