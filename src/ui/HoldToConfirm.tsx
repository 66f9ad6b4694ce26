import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface HoldToConfirmProps {
  /** Accessible name; the hint to hold is added to it. */
  label: string;
  /** Runs once when the ring is full, once per press. */
  onConfirm: () => void;
  /** How long the press must last (default 3 s). */
  holdMs?: number;
  /** Tick of the hold timer (default 10 ms). */
  tickMs?: number;
  /** Diameter of the control (default 100). */
  size?: number;
  /** While set, a press does nothing. */
  disabled?: boolean;
  /** Background of the disc. */
  background?: string;
  children: ReactNode;
}

const RING = '#F44336';
const STROKE = 15;

/**
 * The ring drawn on the control: an arc of the inscribed circle from the top,
 * clockwise over `progress` of the full turn. Nothing at 0.
 */
export function BorderPainter({ progress, size }: { progress: number; size: number }) {
  if (progress <= 0) return null;
  const r = (size - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const p = Math.min(1, progress);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <circle
        data-testid="hold-ring"
        data-progress={p.toFixed(3)}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={RING}
        strokeWidth={STROKE}
        strokeDasharray={`${p * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/**
 * A round control that acts only after being held for `holdMs`: a red ring
 * fills while it is held, and empties when the press ends early. Progress is
 * measured in elapsed time, since browsers slow timers down. The press ends on
 * release, on pointer cancel, when the pointer leaves, and when the control goes.
 * Space or Enter held down works like a press.
 */
export function HoldToConfirm({ label, onConfirm, holdMs = 3000, tickMs = 10, size = 100, disabled, background, children }: HoldToConfirmProps) {
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef(0);
  const confirm = useRef(onConfirm);
  useEffect(() => {
    confirm.current = onConfirm;
  }, [onConfirm]);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const resetTimer = useCallback(() => {
    stopTimer();
    setProgress(0);
  }, []);
  const startTimer = () => {
    if (disabled || timer.current !== null) return;
    startedAt.current = Date.now();
    setProgress(0);
    timer.current = setInterval(() => {
      const p = (Date.now() - startedAt.current) / holdMs;
      if (p >= 1) {
        // The ring stays full until the press ends; one confirmation per press.
        stopTimer();
        setProgress(1);
        confirm.current();
      } else {
        setProgress(p);
      }
    }, tickMs);
  };

  useEffect(() => resetTimer, [resetTimer]);
  useEffect(() => {
    // A control that becomes disabled ends the press; its ring is drawn empty.
    if (disabled) stopTimer();
  }, [disabled]);

  return (
    <ButtonBase
      aria-label={`${label} (press and hold)`}
      aria-disabled={disabled || undefined}
      disableRipple
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // Keep receiving the pointer's events while it is held, even off the control.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        startTimer();
      }}
      onPointerUp={resetTimer}
      onPointerCancel={resetTimer}
      onLostPointerCapture={resetTimer}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) {
          e.preventDefault();
          startTimer();
        }
      }}
      onKeyUp={(e) => {
        if (e.key === ' ' || e.key === 'Enter') resetTimer();
      }}
      onBlur={resetTimer}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        background: background ?? 'linear-gradient(135deg, #2e7d32 0%, #9ccc65 100%)',
        boxShadow: '0 6px 12px rgba(0,0,0,0.3)',
        opacity: disabled ? 0.6 : 1,
        '&.Mui-focusVisible': { outline: '3px solid rgba(255,64,129,.7)', outlineOffset: 3 },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.15, color: '#fff', fontWeight: 700 }}>{children}</Box>
      <BorderPainter progress={disabled ? 0 : progress} size={size} />
    </ButtonBase>
  );
}
