import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadFrameDecoder, SCAN_FORMATS, type FrameDecoder, type ScanSettings } from '../platform/scanner';
import { scanBarcode } from './ScannerSheet';

vi.mock('../platform/scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/scanner')>()),
  loadFrameDecoder: vi.fn(),
}));

const settings: ScanSettings = {
  strings: { cancel: 'Cancel', flash_on: 'Flash on', flash_off: 'Flash off' },
  restrictFormat: SCAN_FORMATS,
  useCamera: -1,
  autoEnableFlash: false,
  useAutoFocus: true,
  aspectTolerance: 0,
};

function fakeTrack(caps: Record<string, unknown> = {}) {
  return {
    kind: 'video',
    stop: vi.fn(),
    getCapabilities: () => caps,
    applyConstraints: vi.fn(async () => {}),
  };
}

function fakeCamera(track = fakeTrack()) {
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const getUserMedia = vi.fn(async () => stream as unknown as MediaStream);
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return { track, getUserMedia };
}

/** A decoder that finds nothing on the first frames, then `text` (or never, for null). */
function decoderReading(text: string | null, after = 2): FrameDecoder {
  let frames = 0;
  return { kind: 'zxing-wasm', decode: vi.fn(async () => (text !== null && ++frames > after ? text : null)) };
}

describe('scanBarcode', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the rear camera without a choice, closes on the first good read and stops every track', async () => {
    const { track, getUserMedia } = fakeCamera();
    const decoder = decoderReading('2612200001');
    vi.mocked(loadFrameDecoder).mockResolvedValue(decoder);
    const outcome = scanBarcode(settings);
    expect(await outcome).toEqual({ kind: 'read', text: '2612200001' });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } });
    expect(loadFrameDecoder).toHaveBeenCalledWith(SCAN_FORMATS);
    expect(decoder.decode).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No torch on this camera: no flash control.
    expect(screen.queryByRole('button', { name: /Flash/ })).toBeNull();
  });

  it('"Cancel" closes the sheet as cancelled and stops the camera', async () => {
    const { track } = fakeCamera();
    vi.mocked(loadFrameDecoder).mockResolvedValue(decoderReading(null));
    const outcome = scanBarcode(settings);
    expect(await screen.findByRole('dialog', { name: 'Barcode scanner' })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await outcome).toEqual({ kind: 'cancelled' });
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the back button closes the sheet as cancelled', async () => {
    const { track } = fakeCamera();
    vi.mocked(loadFrameDecoder).mockResolvedValue(decoderReading(null));
    const outcome = scanBarcode(settings);
    await screen.findByRole('dialog', { name: 'Barcode scanner' });
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(await outcome).toEqual({ kind: 'cancelled' });
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });

  it.each([
    ['refused', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))],
    ['missing', () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))],
  ])('a %s camera closes the sheet as failed', async (_case, refuse) => {
    const { getUserMedia } = fakeCamera();
    getUserMedia.mockImplementation(refuse);
    vi.mocked(loadFrameDecoder).mockResolvedValue(decoderReading('1'));
    expect(await scanBarcode(settings)).toEqual({ kind: 'failed' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a decoder that cannot load closes the sheet as failed and stops the camera', async () => {
    const { track } = fakeCamera();
    vi.mocked(loadFrameDecoder).mockRejectedValue(new Error('wasm missing'));
    expect(await scanBarcode(settings)).toEqual({ kind: 'failed' });
    expect(track.stop).toHaveBeenCalled();
  });

  it('offers "Flash on"/"Flash off" where the camera has a torch, and switches it', async () => {
    const { track } = fakeCamera(fakeTrack({ torch: true }));
    vi.mocked(loadFrameDecoder).mockResolvedValue(decoderReading(null));
    const outcome = scanBarcode(settings);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Flash on' }));
    await user.click(await screen.findByRole('button', { name: 'Flash off' }));
    await screen.findByRole('button', { name: 'Flash on' });
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await outcome).toEqual({ kind: 'cancelled' });
  });

  it('starts no second sheet while one is open', async () => {
    fakeCamera();
    vi.mocked(loadFrameDecoder).mockResolvedValue(decoderReading(null));
    const first = scanBarcode(settings);
    expect(await scanBarcode(settings)).toEqual({ kind: 'failed' });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await first).toEqual({ kind: 'cancelled' });
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
  });
});

describe('loadFrameDecoder', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it("uses the browser's BarcodeDetector with our formats in order, where it reads Code 128", async () => {
    const { loadFrameDecoder: real } = await vi.importActual<typeof import('../platform/scanner')>('../platform/scanner');
    const made: string[][] = [];
    class FakeDetector {
      static getSupportedFormats = async () => ['qr_code', 'code_128', 'ean_13', 'upc_a'];
      constructor(o: { formats: string[] }) {
        made.push(o.formats);
      }
      detect = async () => [{ rawValue: '' }, { rawValue: '2612200001' }];
    }
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector;
    const decoder = await real(SCAN_FORMATS);
    expect(decoder.kind).toBe('BarcodeDetector');
    expect(made).toEqual([['ean_13', 'code_128', 'qr_code']]);
    expect(await decoder.decode(document.createElement('video'))).toBe('2612200001');
  });
});
