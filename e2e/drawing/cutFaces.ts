import { readFileSync } from 'node:fs';
import { TURN_MESSAGE } from '../../platform/access/turnYourPhone.ts';
import type { TextDefinition } from '../../shell/definitions.ts';
import type { Rule } from '../../shell/rules.ts';
import { tallywick } from '../../tallywick/tallywick.ts';

/** A text as the game draws it: its words, and its size (layout pixels), weight and slant. */
export interface StyledText {
  readonly text: string;
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
}

/** Every digit and the minus, as a number after a label may show them. */
const NUMBERS = '-1234567890';

function labelsOf(rules: readonly Rule[], into: { object: string; label: string }[]): void {
  for (const { actions, subRules } of rules) {
    for (const action of actions) if (action.kind === 'setText') into.push(action);
    labelsOf(subRules, into);
  }
}

/**
 * Every text the game draws, each in its own style: each text object's words, each label a rule writes
 * before a number in the style of the text it writes to, the loading screen's title, and the message a
 * phone held upright shows.
 */
export function styledTexts(): StyledText[] {
  const found = new Map<string, StyledText>();
  const add = (text: string, { size, bold, italic }: Omit<StyledText, 'text'>): void => {
    found.set(JSON.stringify([text, size, bold, italic]), { text, size, bold, italic });
  };
  for (const { definition, rules } of tallywick.scenes) {
    const texts = new Map<string, TextDefinition>();
    for (const object of definition.objects) {
      if (object.kind !== 'text') continue;
      texts.set(object.name, object);
      add(object.text, object);
    }
    const labels: { object: string; label: string }[] = [];
    labelsOf(rules, labels);
    for (const { object, label } of labels) {
      const style = texts.get(object);
      if (!style) throw new Error(`${definition.name} writes to ${object}, which is no text of it`);
      add(`${label}${NUMBERS}`, style);
    }
  }
  // As the loading screen (canvas) and the page's style (the upright phone's message) draw them.
  add(tallywick.settings.name, { size: 56, bold: true, italic: true });
  add(TURN_MESSAGE, { size: 26, bold: true, italic: true });
  return [...found.values()];
}

/**
 * Device pixels per layout pixel: small and large windows, and phones at ratios 2, 2.625 and 3 (the last
 * with a window 1.95 times the layout).
 */
export const DEVICE_SCALES = [1, 1.25, 1.5, 2, 2.625, 3, 5.85];

/** A face the page bundles, by its descriptors, with the package's whole file for it. */
export interface WholeFace {
  readonly weight: string;
  readonly style: string;
  /** The file's bytes in base64, so that any engine's page gets them as JSON. */
  readonly base64: string;
}

/** The bundled faces as the package ships them, whole. */
export const wholeFaces = (): WholeFace[] =>
  [
    { weight: '400', style: 'normal' },
    { weight: '400', style: 'italic' },
    { weight: '700', style: 'italic' },
  ].map((face) => ({
    ...face,
    base64: readFileSync(
      `node_modules/@fontsource/roboto/files/roboto-latin-${face.weight}-${face.style}.woff2`,
    ).toString('base64'),
  }));

export interface FaceComparison {
  /** Whether the browser fits the whole face's flat tops to whole pixels, as FreeType's hinting does. */
  readonly hinted: boolean;
  /** Each text that some pixel of differs, with how many pixels do. */
  readonly differences: string[];
  /** How many texts were drawn, at all scales together. */
  readonly drawn: number;
}

/**
 * In the page, once the game's own (cut) faces are in: loads the whole faces under another family, draws
 * every text at every scale in both, and counts the pixels that differ. Self-contained, since each engine
 * gets it as source.
 */
export async function compareFaces(args: {
  faces: WholeFace[];
  family: string;
  unkerned: string;
  texts: StyledText[];
  scales: number[];
}): Promise<FaceComparison> {
  const whole = `${args.family}Whole`;
  for (const { weight, style, base64 } of args.faces) {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const face = new FontFace(whole, bytes, { weight, style, featureSettings: args.unkerned });
    document.fonts.add(await face.load());
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const fontOf = (family: string, { size, bold, italic }: StyledText): string =>
    `${italic ? 'italic ' : ''}${bold ? 700 : 400} ${size}px ${family}`;
  const draw = (
    family: string,
    text: StyledText,
    scale: number,
    baseline = text.size * 1.1,
  ): Uint8ClampedArray => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.font = fontOf(family, text);
    context.fontKerning = 'none';
    context.fillStyle = 'black';
    context.fillText(text.text, text.size / 4, baseline);
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  };

  // The top bar of an E drawn on a whole pixel's baseline, at sizes where its height is no whole number
  // of pixels: hinted, its top edge falls on a pixel's edge and the bar's first row is fully inked.
  let hinted = true;
  for (const size of [13.7, 17.3, 21.6]) {
    canvas.width = 40;
    canvas.height = 40;
    const ink = draw(whole, { text: 'E', size, bold: false, italic: false }, 1, 30);
    const alpha = (x: number, y: number): number => ink[(y * canvas.width + x) * 4 + 3] ?? 0;
    const rows = Array.from({ length: canvas.height }, (_, y) =>
      Math.max(...Array.from({ length: canvas.width }, (_, x) => alpha(x, y))),
    );
    if (rows.find((most) => most > 0) !== 255) hinted = false;
  }

  const differences: string[] = [];
  let drawn = 0;
  for (const scale of args.scales) {
    for (const text of args.texts) {
      for (const family of [args.family, whole]) {
        if (!document.fonts.check(fontOf(family, text), text.text))
          throw new Error(`${fontOf(family, text)} is not loaded`);
      }
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.font = fontOf(whole, text);
      const width = context.measureText(text.text).width;
      canvas.width = Math.ceil((width + text.size) * scale);
      canvas.height = Math.ceil(text.size * 1.5 * scale);
      const cut = draw(args.family, text, scale);
      const reference = draw(whole, text, scale);
      let differing = 0;
      for (let i = 0; i < cut.length; i += 4) {
        if (cut[i + 3] !== reference[i + 3]) differing++;
      }
      drawn++;
      if (differing > 0)
        differences.push(`at scale ${scale}, ${fontOf('', text)}"${text.text}": ${differing} px differ`);
    }
  }
  return { hinted, differences, drawn };
}
