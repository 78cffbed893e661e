import type { Project, Rgb } from '../shell/definitions.ts';
import type { TextMeasurer } from '../shell/ports.ts';

/** One face of a font, as the page loads it. */
interface FontFaceFile {
  readonly url: string;
  readonly weight: string;
  readonly style: string;
}

/** The game's font: its faces, and the metrics its texts are laid out by, which the drawing keeps to. */
export interface PageFont {
  readonly family: string;
  readonly faces: readonly FontFaceFile[];
  /** The height above the baseline, in em. */
  readonly ascent: number;
  readonly measurer: TextMeasurer;
}

/** The words the page says for those who cannot see the canvas. */
export interface AccessibleNames {
  /** What a screen reader says as each scene opens, by scene name. */
  readonly sceneTitles: Readonly<Record<string, string>>;
  /** What the table shows, by scene name, where the title does not say it all. */
  readonly sceneDescriptions: Readonly<Record<string, string>>;
  /** Names of the pictures that react to taps, by object name; a text is named by what it says. */
  readonly pictureNames: Readonly<Record<string, string>>;
  /** The texts read out as they come into view or change in view, by object name, in reading order. */
  readonly announcedTexts: readonly string[];
  /** The texts that take the focus as they show, so the player hears them before any answer. */
  readonly focusedAsShown: readonly string[];
  /** What is said when the last card on the table goes. */
  readonly tableCleared: string;
  /** The card objects by name, in words. */
  readonly cardNames: ReadonlyMap<string, string>;
}

/** What the page needs to know of the game it runs; the page itself knows no game. */
export interface PageGame {
  readonly project: Project;
  /** A new build takes over only as this scene begins, when no run is in play. */
  readonly homeScene: string;
  /**
   * The address of the chunk whose `EveryPlayerChunk` adds the access layer and the turn-your-phone
   * message, loaded once the first frame shows.
   */
  readonly everyPlayer: string;
  /** The colour behind the game, which the loading screen shares. */
  readonly pageColour: Rgb;
  readonly font: PageFont;
}
