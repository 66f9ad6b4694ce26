import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** The line a ward list shows when it has no rows. */
export function EmptyText({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: 'rgba(255,255,255,0.9)', textAlign: 'center', py: 4, px: 2 }}>{children}</Typography>;
}
