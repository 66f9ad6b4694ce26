import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { pageColor80, transparentColor, useGlobals } from '../globals';
import { BusyPanel } from '../ui/BusyPanel';
import { logoUrl } from '../platform/assets';

/**
 * The sign-in page: the logo and the fields on a light card over the brand
 * colour; only a ring while busy. `title` is the page's level-one heading,
 * read by screen readers (the logo stands for it on screen).
 */
export function LoginCard({ title, children }: { title: string; children: ReactNode }) {
  const isLoading = useGlobals((s) => s.isLoading);
  if (isLoading) {
    return (
      <Box component="main" sx={{ minHeight: '100dvh', background: '#fff', display: 'flex', flexDirection: 'column' }}>
        <Box component="h1" sx={visuallyHidden}>
          {title}
        </Box>
        <BusyPanel />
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
        <Box component="h1" sx={visuallyHidden}>
          {title}
        </Box>
        <Box component="img" src={logoUrl} alt="Qorven General Hospital" sx={{ height: 150, objectFit: 'contain', alignSelf: 'center' }} />
        {children}
      </Box>
    </Box>
  );
}
