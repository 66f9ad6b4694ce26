// The application's assets, resolved against the app's base URL.
const base = import.meta.env.BASE_URL ?? '/';

export const logoUrl = `${base}assets/images/logo.png`;
export const emblemUrl = `${base}assets/images/emblem.png`;

/** The bytes of an asset. */
export async function loadAsset(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`asset ${url} could not be loaded`);
  return new Uint8Array(await r.arrayBuffer());
}
