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
  return !placeDrawsNoLaterThan(b.layer, b.z, b.serial, a.layer, a.z, a.serial);
}

/**
 * Whether an instance at this place in the drawing order draws no later than one at the other place: the
 * same order as `drawsBefore`, for places kept apart from their instances.
 */
export function placeDrawsNoLaterThan(
  layer: number,
  z: number,
  serial: number,
  otherLayer: number,
  otherZ: number,
  otherSerial: number,
): boolean {
  if (layer !== otherLayer) return layer < otherLayer;
  if (z !== otherZ) return z < otherZ;
  return serial <= otherSerial;
}
