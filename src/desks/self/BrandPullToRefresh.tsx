import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appBarBackgroundColor } from '../../globals';
import { PullToRefresh } from '../../ui/PullToRefresh';

/** Pull to refresh on a white page: its refresh button is drawn in the brand colour, not white. */
export function BrandPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void> | void; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, '& button[aria-label="Refresh"]': { color: appBarBackgroundColor } }}>
      <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
    </Box>
  );
}
