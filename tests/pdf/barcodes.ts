// Decoding printed barcodes in Node with zxing-wasm, whose wasm file is read
// from node_modules rather than fetched.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared = false;

/** Gives zxing-wasm its binary from node_modules; call before any read in Node. */
export function prepareZxing(): void {
  if (prepared) return;
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  prepared = true;
}

/** The texts of every Code 128 symbol in the PNG image. */
export async function decodeCode128(png: Uint8Array): Promise<string[]> {
  prepareZxing();
  const results = await readBarcodes(png, { formats: ['Code128'], tryHarder: true, maxNumberOfSymbols: 4 });
  return results.filter((r) => r.isValid).map((r) => r.text);
}
