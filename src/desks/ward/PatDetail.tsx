/*
 * Titles the screen with the chosen patient and offers two tiles. The patient comes from the
 * global selection, not from props, so the selection has to be set before this screen is pushed.
 * The Services tile pushes PatService, which reads the same selection itself. The Upcoming tile is
 * given no handler, so a tap on it leaves the stack as it is.
 */
import { createElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { transparentColor, useGlobals } from '../../globals';
import { push } from '../../navigation/stack';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { useScreenSize } from '../../ui/screenSize';
import { PatService } from './PatService';

/**
 * Height, icon and label follow the screen size but have floors of 120, 36 and 14 pixels. If
 * size.w(12) gives 30, say, the icon is still drawn at 36.
 */
function BigTile({ label, icon, onClick }: { label: string; icon: ReactNode; onClick?: () => void }) {
  const size = useScreenSize();
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{
        width: '45%',
        height: size.h(20),
        minHeight: 120,
        borderRadius: 4,
        background: transparentColor,
        boxShadow: 3,
        flexDirection: 'column',
        gap: 1,
        color: '#ff4081',
        '& svg': { fontSize: Math.max(36, size.w(12)) },
      }}
    >
      {icon}
      <Typography sx={{ color: '#0d3a66', fontWeight: 700, fontSize: Math.max(14, size.w(4)) }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The chosen patient: their services, and a tile for what comes next. */
export function PatDetail() {
  const name = useGlobals((s) => s.selectedPatName);
  const regNo = useGlobals((s) => s.selectedPatRegNo);
  return (
    <ScreenScaffold title={`${name} - ${regNo}`}>
      <Box sx={{ maxWidth: 760, width: '100%', mx: 'auto', pt: 3, display: 'flex', justifyContent: 'space-evenly' }}>
        <BigTile label="Services" icon={<MedicalServices />} onClick={() => push(createElement(PatService))} />
        <BigTile label="Upcoming" icon={<MoreHoriz />} />
      </Box>
    </ScreenScaffold>
  );
}
