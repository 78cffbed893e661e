// Writes content/fontMetrics.ts: the advance widths of the bundled font, so that the headless core
// measures texts (and so their tap areas) exactly as the browser draws them.
import { readFileSync, writeFileSync } from 'node:fs';
import opentype from 'opentype.js';

const faces = { regular: '400-normal', italic: '400-italic', boldItalic: '700-italic' } as const;
const first = 32;
const last = 126;

function load(face: string): opentype.Font {
  const file = readFileSync(`node_modules/@fontsource/roboto/files/roboto-latin-${face}.woff`);
  return opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

const lines: string[] = [];
let ascent = 0;
let descent = 0;
for (const [name, face] of Object.entries(faces)) {
  const font = load(face);
  ascent = font.ascender / font.unitsPerEm;
  descent = -font.descender / font.unitsPerEm;
  const widths: number[] = [];
  for (let code = first; code <= last; code++) {
    const glyph = font.charToGlyph(String.fromCharCode(code));
    widths.push(Math.round(((glyph.advanceWidth ?? 0) / font.unitsPerEm) * 10000) / 10000);
  }
  lines.push(`  ${name}: [${widths.join(', ')}],`);
}

writeFileSync(
  'content/fontMetrics.ts',
  `/** Advance widths in em of the characters ${first} to ${last} of Roboto, written by \`npm run font-metrics\`. */
export const fontMetrics = {
  firstCode: ${first},
  ascent: ${ascent},
  descent: ${descent},
  widths: {
${lines.join('\n')}
  },
} as const;
`,
);
