// The application's assets, resolved against the app's base URL.
const base = import.meta.env.BASE_URL ?? '/';

export const logoUrl = `${base}assets/images/logo.png`;
/** The sign-in logo made for its 150 px box (scripts/logo-images.mjs): 1x, 2x and 3x, AVIF and PNG. */
export const logo = {
  size: 150,
  src: `${base}assets/images/logo-150.png`,
  srcSet: `${base}assets/images/logo-150.png 1x, ${base}assets/images/logo-300.png 2x, ${base}assets/images/logo-450.png 3x`,
  avifSrcSet: `${base}assets/images/logo-150.avif 1x, ${base}assets/images/logo-300.avif 2x, ${base}assets/images/logo-450.avif 3x`,
};
export const emblemUrl = `${base}assets/images/emblem.png`;

/** The bytes of an asset. */
export async function loadAsset(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`asset ${url} could not be loaded`);
  return new Uint8Array(await r.arrayBuffer());
}
