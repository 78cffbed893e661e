import type { PlacedInstance, Rgb, SpriteDefinition, TextDefinition } from './definitions.ts';

export interface TextLook {
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly colour: Rgb;
}

export const text = (name: string, initial: string, look: TextLook): TextDefinition => ({
  kind: 'text',
  name,
  text: initial,
  ...look,
});

export const sprite = (name: string, image: string): SpriteDefinition => ({ kind: 'sprite', name, image });

/** An instance on the base layer with its top-left corner at (x, y); a size stretches or wraps it. */
export const at = (
  object: string,
  x: number,
  y: number,
  z: number,
  size?: [number, number],
): PlacedInstance =>
  size
    ? { object, x, y, z, layer: '', size: { width: size[0], height: size[1] } }
    : { object, x, y, z, layer: '' };
