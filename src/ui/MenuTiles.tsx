import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { transparentColor } from './colours';
import { useScreenSize } from './screenSize';

export interface MenuTileProps {
  label: string;
  icon: ReactNode;
  onClick?: () => void;
  /** Icon colour (default the pink accent). */
  color?: string;
}

/** A round tile: icon on a white disc, white bold label under it. The whole tile is the button. */
export function MenuTile({ label, icon, onClick, color = '#ff4081' }: MenuTileProps) {
  const size = useScreenSize();
  const iconSize = Math.max(32, size.w(10));
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{ flexDirection: 'column', gap: 1, borderRadius: 4, p: 1, minWidth: iconSize * 2 }}
    >
      <Box
        sx={{
          width: iconSize * 1.8,
          height: iconSize * 1.8,
          borderRadius: '50%',
          background: transparentColor,
          display: 'grid',
          placeItems: 'center',
          color,
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          '& svg': { fontSize: iconSize },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: Math.max(12, size.w(3)), textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A row of tiles spread evenly, `heightPct` per cent of the screen height high. */
export function MenuRow({ heightPct, children }: { heightPct: number; children: ReactNode }) {
  const size = useScreenSize();
  return (
    <Box
      sx={{ minHeight: size.h(heightPct), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {children}
    </Box>
  );
}
