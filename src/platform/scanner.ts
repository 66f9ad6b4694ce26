// Our layer over the camera and the barcode decoders: the rear camera through
// getUserMedia, the torch where the track has one, and a frame decoder, which
// is the browser's BarcodeDetector where it exists, else zxing-wasm. The
// decoder code and the wasm file (served from our own origin) load only when
// a scan starts.

/** The formats a scan accepts, in the order they are offered, with each decoder's name for them. */
export const SCAN_FORMATS = [
  { name: 'Aztec', detector: 'aztec', zxing: 'Aztec' },
  { name: 'Code 39', detector: 'code_39', zxing: 'Code39' },
  { name: 'Code 93', detector: 'code_93', zxing: 'Code93' },
  { name: 'EAN-8', detector: 'ean_8', zxing: 'EAN8' },
  { name: 'EAN-13', detector: 'ean_13', zxing: 'EAN13' },
  { name: 'Code 128', detector: 'code_128', zxing: 'Code128' },
  { name: 'Data Matrix', detector: 'data_matrix', zxing: 'DataMatrix' },
  { name: 'QR', detector: 'qr_code', zxing: 'QRCode' },
  { name: 'Interleaved 2 of 5', detector: 'itf', zxing: 'ITF' },
  { name: 'UPC-E', detector: 'upc_e', zxing: 'UPCE' },
  { name: 'PDF417', detector: 'pdf417', zxing: 'PDF417' },
] as const;

export type ScanFormat = (typeof SCAN_FORMATS)[number];

export interface ScanSettings {
  /** Labels of the controls, under the keys "cancel", "flash_on" and "flash_off". */
  strings: { cancel: string; flash_on: string; flash_off: string };
  restrictFormat: readonly ScanFormat[];
  /** -1: the default (rear) camera; no choice is offered. */
  useCamera: number;
  autoEnableFlash: boolean;
  useAutoFocus: boolean;
  aspectTolerance: number;
}

/** What a scan ended with. */
export type ScanOutcome = { kind: 'read'; text: string } | { kind: 'cancelled' } | { kind: 'failed' };

/** The rear camera's stream; rejects when the camera is refused or missing. */
export async function openRearCamera(settings: Pick<ScanSettings, 'useAutoFocus'>): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new Error('no camera');
  const stream = await media.getUserMedia({
    audio: false,
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  });
  const track = stream.getVideoTracks()[0];
  if (settings.useAutoFocus && track) {
    const caps = capabilitiesOf(track) as { focusMode?: string[] };
    if (caps.focusMode?.includes('continuous')) {
      // Not every camera accepts it; the scan works without.
      await track.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] }).catch(() => {});
    }
  }
  return stream;
}

function capabilitiesOf(track: MediaStreamTrack): MediaTrackCapabilities {
  try {
    return typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  } catch {
    return {};
  }
}

/** Whether the track's camera has a torch the page can switch. */
export function hasTorch(track: MediaStreamTrack | undefined): boolean {
  return track !== undefined && (capabilitiesOf(track) as { torch?: boolean }).torch === true;
}

/** Switches the torch; false when the camera refused. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

/** Stops every track of the stream, so the camera light goes off. */
export function stopCamera(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/** Reads one frame of a playing video; the text of the first valid symbol, or null. */
export interface FrameDecoder {
  readonly kind: 'BarcodeDetector' | 'zxing-wasm';
  decode(video: HTMLVideoElement): Promise<string | null>;
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function barcodeDetector(formats: readonly ScanFormat[]): Promise<FrameDecoder | null> {
  const Detector = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = new Set(await Detector.getSupportedFormats());
    const wanted = formats.map((f) => f.detector).filter((f) => supported.has(f));
    // A detector that cannot read our tickets' Code 128 is no use.
    if (!wanted.includes('code_128')) return null;
    const detector = new Detector({ formats: wanted });
    return {
      kind: 'BarcodeDetector',
      async decode(video) {
        const found = await detector.detect(video);
        return found.find((b) => b.rawValue !== '')?.rawValue ?? null;
      },
    };
  } catch {
    return null;
  }
}

/**
 * How zxing-wasm reads a camera frame. Most frames get the quick pass, which
 * reads a ticket held flat in view; every few frames a thorough pass also looks
 * for rotated, small and hard-to-read symbols.
 */
export function zxingReadOptions(formats: readonly ScanFormat[], thorough = false) {
  return {
    formats: formats.map((f) => f.zxing),
    tryHarder: thorough,
    tryRotate: thorough,
    tryInvert: false,
    tryDownscale: true,
    maxNumberOfSymbols: 1,
  };
}
/** Every this many frames one is read the thorough way. */
export const THOROUGH_EVERY = 4;

async function zxingDecoder(formats: readonly ScanFormat[]): Promise<FrameDecoder> {
  const [zxing, wasm] = await Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')]);
  // The wasm comes from our own origin, never the library's default CDN; it loads now, while the camera starts.
  await zxing.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
    fireImmediately: true,
  });
  const quick = zxingReadOptions(formats);
  const thorough = zxingReadOptions(formats, true);
  // One read of an empty picture compiles the reader's code before the first camera frame comes.
  const empty = { width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4).fill(255), colorSpace: 'srgb' as const };
  await zxing.readBarcodes(empty as ImageData, thorough).catch(() => []);
  let frame = 0;
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  return {
    kind: 'zxing-wasm',
    async decode(video) {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w === 0 || h === 0) return null;
      canvas ??= document.createElement('canvas');
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
        context = null;
      }
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(video, 0, 0, w, h);
      frame += 1;
      const results = await zxing.readBarcodes(context.getImageData(0, 0, w, h), frame % THOROUGH_EVERY === 0 ? thorough : quick);
      return results.find((r) => r.isValid && r.text !== '')?.text ?? null;
    },
  };
}

/** The browser's BarcodeDetector where it reads our formats, else zxing-wasm. */
export async function loadFrameDecoder(formats: readonly ScanFormat[]): Promise<FrameDecoder> {
  return (await barcodeDetector(formats)) ?? zxingDecoder(formats);
}
