// Renders every drawing in art/drawings/<code>.svg into the two shipped PNGs:
//   public/assets/images/<code>_ref.png      the coloured reference (the SVG as drawn)
//   public/assets/images/<code>_outline.png  the same lines with every coloured region turned white
// Usage: npm run art [-- code ...] [-- --sheet]   (--sheet also writes art/out/contact-sheet.png)
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const SIZE = 1024;
const drawingsDir = 'art/drawings';
const imagesDir = 'public/assets/images';
const args = process.argv.slice(2);
const wantsSheet = args.includes('--sheet');
const onlyCodes = args.filter((arg) => !arg.startsWith('--'));

/** Black stays black (lines, pupils); every other fill becomes white in the outline. */
export function toOutlineSvg(svg) {
  const isBlack = (value) => /^(#000|#000000|black)$/i.test(value.trim());
  return svg
    .replace(/fill="([^"]*)"/g, (match, value) => (value === 'none' || isBlack(value) ? match : 'fill="#ffffff"'))
    .replace(/fill:\s*([^;"]+)/g, (match, value) => (value === 'none' || isBlack(value) ? match : 'fill:#ffffff'));
}

function render(svg, width = SIZE) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#ffffff' }).render().asPng();
}

mkdirSync(imagesDir, { recursive: true });
const codes = readdirSync(drawingsDir)
  .filter((name) => name.endsWith('.svg'))
  .map((name) => basename(name, '.svg'))
  .filter((code) => onlyCodes.length === 0 || onlyCodes.includes(code))
  .sort();

const rendered = [];
for (const code of codes) {
  const svg = readFileSync(join(drawingsDir, `${code}.svg`), 'utf8');
  const ref = render(svg);
  const outline = render(toOutlineSvg(svg));
  writeFileSync(join(imagesDir, `${code}_ref.png`), ref);
  writeFileSync(join(imagesDir, `${code}_outline.png`), outline);
  rendered.push({ code, ref, outline });
  console.log(`${code}: ref ${ref.length} B, outline ${outline.length} B`);
}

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
