import { useEffect, useRef, type ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';

export interface LongPressButtonProps {
  /** Accessible name; also the tooltip that tells the user to hold. */
  label: string;
  icon: ReactNode;
  onLongPress: () => void;
  /** Background colour. */
  color: string;
  disabled?: boolean;
  /** How long the press must be held (default 600 ms). */
  holdMs?: number;
}

/**
 * A round button that acts only when held, so a stray tap does nothing. The
 * keyboard's Enter or Space, which cannot be "held" by every user, acts at once.
 */
export function LongPressButton({ label, icon, onLongPress, color, disabled, holdMs = 600 }: LongPressButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (
    <Tooltip title={`${label} (press and hold)`}>
      <span>
        <Fab
          aria-label={label}
          disabled={disabled}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            cancel();
            timer.current = setTimeout(() => {
              timer.current = null;
              onLongPress();
            }, holdMs);
          }}
          onPointerUp={cancel}
          onPointerLeave={cancel}
          onPointerCancel={cancel}
          onContextMenu={(e) => e.preventDefault()}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onLongPress();
            }
          }}
          sx={{ background: color, color: '#fff', '&:hover': { background: color, filter: 'brightness(0.92)' } }}
        >
          {icon}
        </Fab>
      </span>
    </Tooltip>
  );
}
