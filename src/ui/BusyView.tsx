import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { appBarBackgroundColor } from '../globals';

/** The busy view: a brand-coloured progress ring. */
export function BusyView({ size = 64, boxed = false, background }: { size?: number; boxed?: boolean; background?: string }) {
  const ring = <CircularProgress size={size} sx={{ color: appBarBackgroundColor }} aria-label="Loading" />;
  if (boxed) {
    return (
      <Box sx={{ width: 160, height: 160, display: 'grid', placeItems: 'center', mx: 'auto' }}>{ring}</Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', background: background ?? 'transparent' }}>
      {ring}
    </Box>
  );
}
