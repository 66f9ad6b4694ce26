// "A newer version is published" means a new service worker is waiting. The
// prompt sits over the screens that host it and asks to update.
import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import { create } from 'zustand';
import { useIsTopScreen } from '../navigation/Navigator';
import type { UpdatePromptVariant } from './UpdateDialog';

const UpdateDialog = lazy(() => import('./UpdateDialog'));

interface UpdateState {
  /** A newer version is waiting. */
  available: boolean;
  /** Activates the waiting version and reloads. */
  apply: () => Promise<void>;
  releaseNotes: string;
  /** Versions the user chose to ignore (the ward variant). */
  ignored: boolean;
}

export const useUpdateState = create<UpdateState>(() => ({
  available: false,
  apply: async () => {},
  releaseNotes: '',
  ignored: false,
}));

async function fetchReleaseNotes(): Promise<string> {
  try {
    const r = await fetch(new URL('release-notes.json', document.baseURI), { cache: 'no-store' });
    if (!r.ok) return '';
    const body = (await r.json()) as { notes?: unknown };
    return typeof body.notes === 'string' ? body.notes : '';
  } catch {
    return '';
  }
}

/** Registers the service worker in prompt mode; only in a production build. */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      useUpdateState.setState({ available: true, apply: () => update(true) });
      void fetchReleaseNotes().then((releaseNotes) => useUpdateState.setState({ releaseNotes }));
    },
  });
}

export type { UpdatePromptVariant };

// When each variant was last shown; the pause runs across every screen that hosts it.
const lastShown: Record<UpdatePromptVariant, number | null> = { updateOnly: null, full: null };

export function _resetUpdatePromptForTests(): void {
  lastShown.updateOnly = null;
  lastShown.full = null;
  useUpdateState.setState({ available: false, releaseNotes: '', ignored: false, apply: async () => {} });
}

export interface UpdatePromptProps {
  /** "updateOnly": just "UPDATE NOW", not dismissible; "full": also "IGNORE" and "LATER". */
  variant?: UpdatePromptVariant;
  /** Seconds before the prompt may show again (180 on the home menu, 600 on the ward menu). */
  againAfterSeconds?: number;
  children: ReactNode;
}

export function UpdatePrompt({ variant = 'updateOnly', againAfterSeconds = 180, children }: UpdatePromptProps) {
  const { available, apply, releaseNotes, ignored } = useUpdateState();
  const isTop = useIsTopScreen();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!available || open || !isTop || (variant === 'full' && ignored)) return;
    const last = lastShown[variant];
    const wait = last === null ? 0 : last + againAfterSeconds * 1000 - Date.now();
    const timer = setTimeout(() => {
      lastShown[variant] = Date.now();
      setOpen(true);
    }, Math.max(0, wait));
    return () => clearTimeout(timer);
  }, [available, open, isTop, ignored, variant, againAfterSeconds]);

  return (
    <>
      {children}
      {open && isTop && (
        <Suspense fallback={null}>
          <UpdateDialog
            variant={variant}
            releaseNotes={releaseNotes}
            onApply={() => void apply()}
            onIgnore={() => {
              useUpdateState.setState({ ignored: true });
              setOpen(false);
            }}
            onLater={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
