// Renders every drawing in art/drawings/<code>.svg into the two shipped PNGs:
//   public/assets/images/<code>_ref.png      the coloured reference (the SVG as drawn, in its flat colours)
//   public/assets/images/<code>_outline.png  the same lines with every coloured region turned white
// Both are stored in the smallest lossless PNG layout found for them (scripts/smallestPng.mjs): the
// outline as grey, the reference as a small palette. That takes a few minutes of Zopfli.
// Usage: npm run art [-- code ...] [-- --sheet]   (--sheet also writes art/out/contact-sheet.png)
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodeSmallestPngs } from './smallestPng.mjs';

const Size = 1024;
const drawingsDir = 'art/drawings';
const imagesDir = 'public/assets/images';
const args = process.argv.slice(2);
const wantsSheet = args.includes('--sheet');
const onlyCodes = args.filter((arg) => !arg.startsWith('--'));

/** Black stays black (lines, pupils); every other fill becomes white in the outline. */
export function toOutlineSvg(svg) {
  const isBlack = (value) => /^(#000|#000000|black)$/i.test(value.trim());
  return svg
    .replace(/fill="([^"]*)"/g, (match, value) =>
      value === 'none' || isBlack(value) ? match : 'fill="#ffffff"',
    )
    .replace(/fill:\s*([^;"]+)/g, (match, value) =>
      value === 'none' || isBlack(value) ? match : 'fill:#ffffff',
    );
}

function renderImage(svg, width = Size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#ffffff' }).render();
}

const render = (svg, width) => renderImage(svg, width).asPng();

/** The outline's pixels as 8-bit RGBA: on the white background every pixel is opaque. */
function renderOutline(svg) {
  const { width, height, pixels } = renderImage(toOutlineSvg(svg));
  return { width, height, data: new Uint8Array(pixels) };
}

/** Every colour the drawing declares, plus the white paper and the black lines. */
function declaredColors(svg) {
  const hexes = new Set(['#ffffff', '#000000']);
  for (const [, hex] of svg.matchAll(/(?:fill|stroke)="(#[0-9a-fA-F]{6})"/g)) hexes.add(hex.toLowerCase());
  return [...hexes].map((hex) =>
    [1, 3, 5].map((offset) => Number.parseInt(hex.slice(offset, offset + 2), 16)),
  );
}

/**
 * The reference with every pixel snapped to the nearest declared colour. Anti-aliased edges would
 * otherwise put hundreds of in-between shades into the palette taken from it; the reference is
 * only ever shown scaled down, where the hard edges do not show. Lines stay where the outline has them.
 */
function renderFlatReference(svg) {
  const colors = declaredColors(svg);
  const { width, height, pixels } = renderImage(svg);
  const rgba = new Uint8Array(width * height * 4).fill(255);
  const cache = new Map();
  for (let pixel = 0; pixel < width * height; pixel++) {
    const r = pixels[pixel * 4];
    const g = pixels[pixel * 4 + 1];
    const b = pixels[pixel * 4 + 2];
    const key = (r << 16) | (g << 8) | b;
    let nearest = cache.get(key);
    if (nearest === undefined) {
      let best = Infinity;
      for (const color of colors) {
        const distance = (color[0] - r) ** 2 + (color[1] - g) ** 2 + (color[2] - b) ** 2;
        if (distance < best) [best, nearest] = [distance, color];
      }
      cache.set(key, nearest);
    }
    rgba.set(nearest, pixel * 4);
  }
  return { width, height, data: rgba };
}

mkdirSync(imagesDir, { recursive: true });
const codes = readdirSync(drawingsDir)
  .filter((name) => name.endsWith('.svg'))
  .map((name) => basename(name, '.svg'))
  .filter((code) => onlyCodes.length === 0 || onlyCodes.includes(code))
  .sort();

const images = codes.flatMap((code) => {
  const svg = readFileSync(join(drawingsDir, `${code}.svg`), 'utf8');
  return [renderFlatReference(svg), renderOutline(svg)];
});
const files = await encodeSmallestPngs(images);
const rendered = codes.map((code, index) => {
  const [ref, outline] = files.slice(index * 2, index * 2 + 2);
  writeFileSync(join(imagesDir, `${code}_ref.png`), ref);
  writeFileSync(join(imagesDir, `${code}_outline.png`), outline);
  console.log(`${code}: ref ${ref.length} B, outline ${outline.length} B`);
  return { code, ref, outline };
});

if (wantsSheet && rendered.length > 0) {
  const cell = 256;
  const columns = 6;
  const rows = Math.ceil(rendered.length / columns) * 2;
  const tiles = rendered.flatMap(({ code, ref, outline }, index) => {
    const x = (index % columns) * cell;
    const y = Math.floor(index / columns) * 2 * cell;
    const href = (png) => `data:image/png;base64,${png.toString('base64')}`;
    return [
      `<image x="${x}" y="${y}" width="${cell}" height="${cell}" href="${href(ref)}"/>`,
      `<image x="${x}" y="${y + cell}" width="${cell}" height="${cell}" href="${href(outline)}"/>`,
      `<text x="${x + 8}" y="${y + 24}" font-size="20" font-family="sans-serif">${code}</text>`,
      `<rect x="${x}" y="${y}" width="${cell}" height="${2 * cell}" fill="none" stroke="#ccc"/>`,
    ];
  });
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}">${tiles.join('')}</svg>`;
  mkdirSync('art/out', { recursive: true });
  writeFileSync('art/out/contact-sheet.png', render(sheet, columns * cell));
  console.log('contact sheet: art/out/contact-sheet.png');
}
