// Renders the app icons from the two icon drawings:
//   art/icon.svg           rounded icon (transparent corners) -> icon-192.png, icon-512.png, favicon.svg
//                          and favicon-48.png (the favicon drops the small details and draws bolder
//                          lines, for 16-32 px tabs)
//   art/icon-maskable.svg  full-bleed icon, picture inside the central safe circle -> icon-maskable-512.png
// The Apple touch icon is the rounded icon on a full square of its background colour: iOS rounds the
// corners itself and would show transparent corners as black.
// Each is stored in the smallest lossless PNG layout found for it (scripts/smallestPng.mjs).
// Usage: node scripts/render-icons.mjs   (add --sheet to also write art/out/icon-sheet.png for a look)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { decode } from 'fast-png';
import { encodeSmallestPngs } from './smallestPng.mjs';

const BrandBlue = '#4FC3F7';
const iconsDir = 'public/icons';
/** At 16 px a 10-unit line is a tenth of a pixel; this keeps the outline visible in a tab. */
const FaviconLineWidth = 28;
const icon = readFileSync('art/icon.svg', 'utf8');
const maskable = readFileSync('art/icon-maskable.svg', 'utf8');

const Outputs = [
  { file: 'icon-192.png', svg: icon, size: 192 },
  { file: 'icon-512.png', svg: icon, size: 512 },
  { file: 'icon-maskable-512.png', svg: maskable, size: 512 },
  { file: 'apple-touch-icon-180.png', svg: icon, size: 180, background: BrandBlue },
  // The page's icon: Chromium fetches and decodes it again after every history push, on the page's
  // main thread, and an SVG one is a document laid out and painted each time (36 ms at CPU 4×).
  { file: 'favicon-48.png', svg: toFaviconSvg(icon), size: 48 },
];

/** The icon for browser tabs: tiny droplets (class "detail") left out, lines thick enough for 16 px. */
export function toFaviconSvg(svg) {
  return svg
    .replace(/\s*<[^>]*class="detail"[^>]*\/>/g, '')
    .replace(/stroke-width="10"/g, `stroke-width="${FaviconLineWidth}"`);
}

function render(svg, size, background) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, ...(background ? { background } : {}) })
    .render()
    .asPng();
}

mkdirSync(iconsDir, { recursive: true });
// resvg's own PNG holds the straight (not premultiplied) colours that the files must keep.
const drawn = Outputs.map(({ svg, size, background }) => decode(render(svg, size, background)));
const files = await encodeSmallestPngs(
  drawn.map(({ width, height, data }) => ({ width, height, data: new Uint8Array(data) })),
);
const rendered = Outputs.map(({ file, size }, index) => {
  const png = files[index];
  writeFileSync(join(iconsDir, file), png);
  console.log(`${join(iconsDir, file)}: ${size} x ${size}, ${png.length} B`);
  return { png, size };
});
const favicon = toFaviconSvg(icon);
writeFileSync('public/favicon.svg', favicon);
console.log('public/favicon.svg: art/icon.svg simplified');

if (process.argv.includes('--sheet')) {
  // Every output at its own size, plus the icon at 48 px (a launcher),
  // the favicon at 48, 32 and 16 px (browser tabs) and the maskable icon under a circular mask.
  const href = (png) => `data:image/png;base64,${png.toString('base64')}`;
  const small = [{ svg: icon, size: 48 }, ...[48, 32, 16].map((size) => ({ svg: favicon, size }))].map(
    ({ svg, size }) => ({ png: render(svg, size), size }),
  );
  let x = 10;
  const tiles = [...rendered, ...small].map(({ png, size }) => {
    const tile = `<image x="${x}" y="10" width="${size}" height="${size}" href="${href(png)}"/>`;
    x += size + 10;
    return tile;
  });
  const circled = `<clipPath id="safe"><circle cx="${x + 256}" cy="266" r="256"/></clipPath><image x="${x}" y="10" width="512" height="512" clip-path="url(#safe)" href="${href(rendered[2].png)}"/>`;
  x += 522;
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${x}" height="532"><rect width="100%" height="100%" fill="#eeeeee"/>${tiles.join('')}${circled}</svg>`;
  mkdirSync('art/out', { recursive: true });
  writeFileSync('art/out/icon-sheet.png', render(sheet, x));
  console.log('icon sheet: art/out/icon-sheet.png');
}
