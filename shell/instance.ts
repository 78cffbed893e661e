/** One live instance of an object in a scene instance. Sizes are its tap area in layout pixels. */
export interface Instance {
  object: number;
  x: number;
  y: number;
  z: number;
  layer: number;
  width: number;
  height: number;
  visible: boolean;
  /** False once deleted or recycled; stale references in a frame's selections skip it. */
  alive: boolean;
  /** Order of joining the scene: equal z-orders draw in this order. */
  serial: number;
  /** Set for instances that a rule created, which may be recycled once they can never show again. */
  created: boolean;
  /** A text's current string, and its lines when it wraps to a set width (else one line). */
  text: string;
  lines: string[];
  /** A set size, which stays whatever the text. */
  fixedSize: boolean;
  /** Where its pixels may reach, in layout pixels: its box, and for a text the glyphs' overhang too. */
  inkLeft: number;
  inkTop: number;
  inkRight: number;
  inkBottom: number;
}

export function blankInstance(): Instance {
  return {
    object: 0,
    x: 0,
    y: 0,
    z: 0,
    layer: 0,
    width: 0,
    height: 0,
    visible: true,
    alive: true,
    serial: 0,
    created: false,
    text: '',
    lines: [],
    fixedSize: false,
    inkLeft: 0,
    inkTop: 0,
    inkRight: 0,
    inkBottom: 0,
  };
}

/** Drawing order: layer by layer, then z-order, then order of joining. */
export function drawsBefore(a: Instance, b: Instance): boolean {
  if (a.layer !== b.layer) return a.layer < b.layer;
  if (a.z !== b.z) return a.z < b.z;
  return a.serial < b.serial;
}
