// The scanner settings both doctor scanners use, and the scan itself, whose
// code (camera, decoders, wasm) loads only when a scan starts.
import type { ScanOutcome, ScanSettings } from '../../../platform/scanner';

export async function scanSettings(): Promise<ScanSettings> {
  const { SCAN_FORMATS } = await import('../../../platform/scanner');
  return {
    strings: { cancel: 'Cancel', flash_on: 'Flash on', flash_off: 'Flash off' },
    restrictFormat: SCAN_FORMATS,
    useCamera: -1,
    autoEnableFlash: false,
    useAutoFocus: true,
    aspectTolerance: 0.0,
  };
}

/** Opens the camera scanner; a failure to load it counts as a failed scan. */
export async function scan(): Promise<ScanOutcome> {
  try {
    const [{ scanBarcode }, settings] = await Promise.all([import('../../../ui/ScannerSheet'), scanSettings()]);
    return await scanBarcode(settings);
  } catch {
    return { kind: 'failed' };
  }
}
