/*
 * Wraps a scrolling list so that a downward drag or the button reloads it. A touch start records
 * the finger's height when the list is at its top, moves turn the distance into the pull state,
 * and the touch end calls the same refresh as the button once the pull is long enough. A separate
 * refreshing state keeps the ring open until the load settles.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import { appBarBackgroundColor } from './colours';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
}

/**
 * Finger travel that triggers a load, in CSS pixels. Travel counts up to 105, so the ring's row
 * grows to at most 105 / 1.5 = 70 pixels.
 */
const PULL_PX = 70;

/**
 * Pull down at the top of the list to load it again (touch), or use the
 * refresh button (mouse, keyboard). The ring shows until the load has ended.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Runs after a rejected load too; otherwise the button would stay disabled.
      setRefreshing(false);
    }
  };

  return (
    <Box
      ref={box}
      sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      onTouchStart={(e) => {
        // Without a list inside, the position counts as 0, so a pull can start.
        const atTop = (box.current?.querySelector('[role="list"]')?.scrollTop ?? 0) <= 0;
        startY.current = atTop ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        // An upward drag gives 0, not a negative height.
        setPull(Math.max(0, Math.min(PULL_PX * 1.5, e.touches[0].clientY - startY.current)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_PX) void refresh();
        startY.current = null;
        setPull(0);
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5 }}>
        <IconButton
          aria-label="Refresh"
          onClick={() => void refresh()}
          disabled={refreshing}
          size="small"
          // A white disc, so the button shows on the brand-blue and on white pages alike.
          sx={{ color: appBarBackgroundColor, background: '#fff', boxShadow: 1, '&:hover': { background: '#f1f4f8' } }}
        >
          <Refresh />
        </IconButton>
      </Box>
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'grid', placeItems: 'center', height: refreshing ? 48 : pull / 1.5 }}>
          <CircularProgress size={28} sx={{ color: appBarBackgroundColor }} aria-label="Refreshing" />
        </Box>
      )}
      {children}
    </Box>
  );
}
