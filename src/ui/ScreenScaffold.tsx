import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { appBarBackgroundColor, pageColor80 } from './colours';
import { pop, useStack } from '../navigation/stack';
import { useScreenSize } from './screenSize';

export interface ScreenScaffoldProps {
  title: string;
  /** Title size in per cent of the screen width (default 4). */
  titleSize?: number;
  /** Show the back arrow (default true); it shows only while there is a screen below to go back to. */
  back?: boolean;
  /** Page colour behind the body. */
  background?: string;
  /** Content under the body, such as a bottom navigation bar. */
  bottom?: ReactNode;
  children?: ReactNode;
}

/** App bar in the brand colour over a full-height page. */
export function ScreenScaffold({ title, titleSize = 4, back = true, background = pageColor80, bottom, children }: ScreenScaffoldProps) {
  const size = useScreenSize();
  // Only the top screen is seen, so the stack's depth tells whether this one has a screen below.
  const canGoBack = useStack((s) => s.entries.length > 1);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background }}>
      <AppBar position="sticky" elevation={2} sx={{ background: appBarBackgroundColor }}>
        <Toolbar>
          {back && canGoBack && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={pop} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ color: '#fff', fontWeight: 700, fontSize: Math.max(16, size.w(titleSize)) }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
