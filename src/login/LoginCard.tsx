import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { pageColor80, transparentColor, useGlobals } from '../globals';
import { BusyView } from '../ui/BusyView';
import { logoUrl } from '../platform/assets';

/** The sign-in page: the logo and the fields on a light card over the brand colour; only a ring while busy. */
export function LoginCard({ children }: { children: ReactNode }) {
  const isLoading = useGlobals((s) => s.isLoading);
  if (isLoading) {
    return (
      <Box sx={{ minHeight: '100dvh', background: '#fff', display: 'grid', placeItems: 'center' }}>
        <BusyView boxed size={72} />
      </Box>
    );
  }
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', background: pageColor80, display: 'grid', placeItems: 'center', p: 2 }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 400,
          background: transparentColor,
          borderRadius: 4,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1.5,
          boxShadow: 6,
        }}
      >
        <Box component="img" src={logoUrl} alt="Qorven General Hospital" sx={{ height: 150, objectFit: 'contain', alignSelf: 'center' }} />
        {children}
      </Box>
    </Box>
  );
}
