/*
 * Renders a fixed "Not available yet" card inside `ScreenScaffold`. It keeps no state and sends no
 * calls of its own, so a test can mount it without preparing any replies.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Construction from '@mui/icons-material/Construction';
import { ScreenScaffold } from '../src/ui/ScreenScaffold';

/** A plain screen with a back arrow, for tests of what the shell does over any screen. */
export function DeskNotReady({ title }: { title: string }) {
  // `title` goes to the scaffold alone; the card's wording stays the same whatever title a test
  // passes.
  return (
    <ScreenScaffold title={title}>
      <Box sx={{ p: 3, display: 'grid', placeItems: 'center', flex: 1 }}>
        <Paper sx={{ p: 4, maxWidth: 420, textAlign: 'center', borderRadius: 4 }}>
          <Construction sx={{ fontSize: 64, color: 'primary.main' }} />
          <Typography variant="h6" sx={{ fontWeight: 700, mt: 1 }}>
            Not available yet
          </Typography>
          <Typography sx={{ mt: 1 }} color="text.secondary">
            This desk is not available in this version of the app yet.
          </Typography>
        </Paper>
      </Box>
    </ScreenScaffold>
  );
}
