/** What the core needs of the platform; the browser implements these, tests implement them in a few lines. */

import type { SceneInstance } from './sceneInstance.ts';

/** The pointer as settled once per frame; only a release and where it happened make a tap. */
export interface PointerState {
  x: number;
  y: number;
  released: boolean;
}

export interface InputSource {
  /** Writes this frame's pointer state; a release is reported in exactly one frame. */
  settle(into: PointerState): void;
}

export interface Renderer {
  draw(scene: SceneInstance): void;
}

export interface RandomSource {
  /** A whole number from min to max, both included, each equally likely. */
  int(min: number, max: number): number;
}

/** The phone's advertisement service. It may be slow, fail or never answer; the game never waits for it. */
export interface AdService {
  loadInterstitial(adUnit: string, keywords: string, first: boolean, second: boolean): unknown;
}

export interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
}

export interface TextMeasurer {
  width(text: string, style: TextStyle): number;
  lineHeight(style: TextStyle): number;
}

/**
 * Whether a scene's pictures (`scenePictures`) are all in, so that it may begin: a scene that begins draws
 * each of them in the frame that first shows it. The platform loads them as it chooses.
 */
export interface SceneGate {
  ready(scene: string): boolean;
}

/**
 * Every port a game runs on; a missing advertisement service only means no request goes out, a missing
 * gate that every scene may begin at once.
 */
export interface GamePorts {
  readonly renderer: Renderer;
  readonly input: InputSource;
  readonly random: RandomSource;
  readonly measurer: TextMeasurer;
  readonly ads: AdService | null;
  readonly gate?: SceneGate;
}
