// The camera scanner: a full-screen sheet over the current screen with the
// rear camera's live picture, "Cancel", and the torch switch where the camera
// has one. The first good read closes the sheet and stops every camera track.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import FlashOn from '@mui/icons-material/FlashOn';
import FlashOff from '@mui/icons-material/FlashOff';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';
import {
  hasTorch, loadFrameDecoder, openRearCamera, setTorch, stopCamera, type FrameDecoder, type ScanOutcome, type ScanSettings,
} from '../platform/scanner';

// Timeline marks, so a journey can read how long a scan took without any logging.
export const SCAN_MARKS = { open: 'qorven-scan-open', decoded: 'qorven-scan-decoded', frame: 'qorven-scan-frame' } as const;
// A decoder that keeps failing on every frame will not start working.
const MAX_FAILED_FRAMES = 30;

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // Timing is a nicety.
  }
}

/** Resolves on the video's next frame (or the next paint where frame callbacks are missing). */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const v = video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(() => resolve());
    else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export interface ScannerSheetProps {
  settings: ScanSettings;
  onDone: (outcome: ScanOutcome) => void;
}

export function ScannerSheet({ settings, onDone }: ScannerSheetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | undefined>(undefined);
  const finish = useRef<(o: ScanOutcome) => void>(() => {});
  const [torch, setTorchState] = useState<'none' | 'off' | 'on'>('none');

  useEffect(() => {
    let ended = false;
    let stream: MediaStream | null = null;
    finish.current = (o) => {
      if (ended) return;
      ended = true;
      stopCamera(stream);
      onDone(o);
    };
    const run = async () => {
      for (const name of Object.values(SCAN_MARKS)) performance.clearMarks?.(name);
      performance.clearMeasures?.(SCAN_MARKS.frame);
      mark(SCAN_MARKS.open);
      // The decoder loads while the camera starts.
      const decoderLoad: Promise<FrameDecoder> = loadFrameDecoder(settings.restrictFormat);
      decoderLoad.catch(() => {});
      stream = await openRearCamera(settings);
      if (ended) {
        stopCamera(stream);
        return;
      }
      const el = video.current;
      if (!el) throw new Error('no preview');
      el.srcObject = stream;
      await el.play();
      track.current = stream.getVideoTracks()[0];
      if (hasTorch(track.current)) {
        const on = settings.autoEnableFlash && (await setTorch(track.current, true));
        setTorchState(on ? 'on' : 'off');
      }
      const decoder = await decoderLoad;
      let failed = 0;
      while (!ended) {
        await nextFrame(el);
        if (ended) return;
        const start = performance.now();
        let text: string | null = null;
        try {
          text = await decoder.decode(el);
          failed = 0;
        } catch {
          if (++failed >= MAX_FAILED_FRAMES) throw new Error('the decoder fails');
        }
        try {
          performance.measure(SCAN_MARKS.frame, { start, end: performance.now() });
        } catch {
          // Timing is a nicety.
        }
        if (text !== null && !ended) {
          mark(SCAN_MARKS.decoded);
          finish.current({ kind: 'read', text });
        }
      }
    };
    // A refused or missing camera closes the sheet; nothing else happens.
    run().catch(() => finish.current({ kind: 'failed' }));
    // The phone's back button closes the sheet as a cancel: no read may follow the screen that is left.
    const onBack = () => finish.current({ kind: 'cancelled' });
    window.addEventListener('popstate', onBack);
    return () => {
      ended = true;
      stopCamera(stream);
      window.removeEventListener('popstate', onBack);
    };
    // The sheet runs one scan with the settings it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchTorch = async () => {
    const t = track.current;
    if (!t || torch === 'none') return;
    const next = torch === 'off';
    if (await setTorch(t, next)) setTorchState(next ? 'on' : 'off');
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={() => finish.current({ kind: 'cancelled' })}
      slotProps={{ paper: { 'aria-label': 'Barcode scanner', sx: { background: '#000' } } as object }}
    >
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          aria-label="Camera preview"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute', left: '8%', right: '8%', top: '35%', height: '30%',
            border: '3px solid rgba(255,255,255,0.9)', borderRadius: 2, boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
          }}
        />
        <Typography sx={{ position: 'absolute', top: 16, width: '100%', textAlign: 'center', color: '#fff', fontWeight: 700 }}>
          Hold the ticket&apos;s barcode inside the frame
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', p: 2, background: '#000' }}>
        {torch !== 'none' && (
          <Button
            variant="outlined"
            color="inherit"
            sx={{ color: '#fff' }}
            startIcon={torch === 'on' ? <FlashOff /> : <FlashOn />}
            onClick={() => void switchTorch()}
          >
            {torch === 'on' ? settings.strings.flash_off : settings.strings.flash_on}
          </Button>
        )}
        <Button variant="contained" onClick={() => finish.current({ kind: 'cancelled' })}>
          {settings.strings.cancel}
        </Button>
      </Box>
    </Dialog>
  );
}

let scanning = false;

/**
 * Opens the scanner sheet over whatever is on screen and resolves with what
 * the scan ended with. While a sheet is open another scan does not start.
 */
export function scanBarcode(settings: ScanSettings): Promise<ScanOutcome> {
  if (scanning) return Promise.resolve({ kind: 'failed' });
  scanning = true;
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const done = (outcome: ScanOutcome) => {
      scanning = false;
      resolve(outcome);
      // Unmount outside React's own work.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <ThemeProvider theme={theme}>
        <ScannerSheet settings={settings} onDone={done} />
      </ThemeProvider>,
    );
  });
}
