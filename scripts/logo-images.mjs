// Makes the sign-in logo's files from the full-size logo (which stays as it is:
// the manifest names it as a 512 px icon): the logo's 150 px box at 1x, 2x and
// 3x (phones of about 2.6 pixels to the point would otherwise enlarge the 2x), in AVIF for the browsers that take it and in PNG for the rest.
// The browser tab's icon is the logo at 48 px (browsers draw it at 16 to 48).
// Run `npm run images` after changing public/assets/images/logo.png.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const BOX = 150;

for (const scale of [1, 2, 3]) {
  const size = BOX * scale;
  const resized = () => sharp(dir + 'logo.png').resize(size, size, { kernel: 'lanczos3' });
  await resized().avif({ quality: 64, effort: 9 }).toFile(`${dir}logo-${size}.avif`);
  // A flat drawing: a palette of 256 colours keeps it exact at a third of the size.
  await resized().png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 }).toFile(`${dir}logo-${size}.png`);
}

await sharp(dir + 'logo.png')
  .resize(48, 48, { kernel: 'lanczos3' })
  .png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 })
  .toFile(fileURLToPath(new URL('../public/favicon.png', import.meta.url)));
