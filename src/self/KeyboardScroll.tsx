import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Makes the scrolling list inside reachable by keyboard (Tab, then the arrow
 * keys), since its rows hold nothing focusable. The windowed list does not
 * take a tab index itself.
 */
export function KeyboardScroll({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = box.current?.querySelector('[role="list"]');
    if (list && !list.hasAttribute('tabindex')) list.setAttribute('tabindex', '0');
  });
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
