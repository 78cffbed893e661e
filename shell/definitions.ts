/** The project data as the shell loads it: settings, image table and scene definitions. */

import type { Rule } from './rules.ts';

export type Rgb = readonly [red: number, green: number, blue: number];

export interface ProjectSettings {
  readonly name: string;
  readonly version: string;
  readonly width: number;
  readonly height: number;
  readonly orientation: 'landscape';
  readonly scaleMode: 'linear';
  readonly sizeAtStartup: 'adaptWidth';
  readonly adaptWhileRunning: boolean;
  readonly maxFps: number;
  readonly minFps: number;
  readonly verticalSync: boolean;
  readonly startScene: string;
  readonly launcherIcon: string;
  readonly iconSizes: readonly number[];
  /** The interstitial ad-unit identifier issued by the ad network. */
  readonly interstitialAdUnit: string;
  /** The ad network's identifier of this application; read by the advertisement service only. */
  readonly adNetworkApp: string;
}

export interface ImageEntry {
  readonly name: string;
  readonly smoothed: boolean;
  readonly alwaysLoaded: boolean;
}

export interface SpriteDefinition {
  readonly kind: 'sprite';
  readonly name: string;
  readonly image: string;
}

export interface TextDefinition {
  readonly kind: 'text';
  readonly name: string;
  readonly text: string;
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly colour: Rgb;
}

/** An image stretched whole over the instance's rectangle. */
interface PanelDefinition {
  readonly kind: 'panel';
  readonly name: string;
  readonly image: string;
  readonly width: number;
  readonly height: number;
}

export type ObjectDefinition = SpriteDefinition | TextDefinition | PanelDefinition;

export interface PlacedInstance {
  readonly object: string;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** Layer name; the base layer is the empty name. */
  readonly layer: string;
  /** A set size stretches a picture and gives a text the width it wraps to. */
  readonly size?: { readonly width: number; readonly height: number };
}

export interface SceneDefinition {
  readonly name: string;
  readonly background: Rgb;
  /** Bottom to top. */
  readonly layers: readonly string[];
  readonly objects: readonly ObjectDefinition[];
  readonly instances: readonly PlacedInstance[];
}

export interface SceneEntry {
  readonly definition: SceneDefinition;
  readonly rules: readonly Rule[];
}

/** What a game is made of: its settings, its scenes and the natural sizes of its images. */
export interface Project {
  readonly settings: ProjectSettings;
  /** The scenes in project order. */
  readonly scenes: readonly SceneEntry[];
  readonly imageSizes: Readonly<Record<string, readonly [number, number]>>;
}
