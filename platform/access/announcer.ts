import type { SceneProgram } from '../../shell/compile';
import type { SceneInstance } from '../../shell/sceneInstance';
import type { AccessibleNames } from '../pageGame';

/** What a scene has to say, worked out once per scene. */
interface Voice {
  /** The card's name by object id; undefined for what is not a card. */
  readonly cards: readonly (string | undefined)[];
  /** Ids of the texts read out, in the order they are read. */
  readonly texts: readonly number[];
}

function voiceOf(program: SceneProgram, { cardNames, announcedTexts }: AccessibleNames): Voice {
  return {
    cards: program.objects.map((object) => cardNames.get(object.name)),
    texts: announcedTexts.flatMap((name) => program.objectIds.get(name) ?? []),
  };
}

/**
 * Turns changes of the top scene into what the live region should hold: the scene's title as it opens,
 * each card dealt, and the announced texts as they come into view, change in view, or stand beside a
 * new card. A hidden text is never read, and one that hides takes the words off the region, so a hidden
 * count cannot be found there either.
 */
export class Announcer {
  readonly #voices = new WeakMap<SceneProgram, Voice>();
  #scene: SceneInstance | null = null;
  #voice: Voice = { cards: [], texts: [] };
  /** The newest card announced, by instance serial. */
  #lastCard = -1;
  /** Per announced text, what it last showed; null while hidden. */
  #shown: (string | null)[] = [];

  constructor(private readonly names: AccessibleNames) {}

  /** The live region's new words, empty to clear it, or null to leave it as it is. */
  next(scene: SceneInstance): string | null {
    const parts: string[] = [];
    let hid = false;
    const opened = scene !== this.#scene;
    if (opened) {
      this.#scene = scene;
      this.#voice = this.#voiceFor(scene.program);
      this.#lastCard = -1;
      this.#shown = this.#voice.texts.map(() => null);
      parts.push(this.names.sceneTitles[scene.name] ?? scene.name);
    }
    const card = this.#newestCard(scene);
    if (card !== null) parts.push(card);
    this.#voice.texts.forEach((id, i) => {
      const now = shownText(scene, id);
      // Opening says the title only: the texts as laid out are there to be found, not read out.
      if (now !== null && !opened && (now !== this.#shown[i] || card !== null)) parts.push(now);
      hid ||= now === null && this.#shown[i] !== null;
      this.#shown[i] = now;
    });
    if (parts.length > 0) return parts.join('. ');
    return hid ? '' : null;
  }

  #voiceFor(program: SceneProgram): Voice {
    let voice = this.#voices.get(program);
    if (!voice) this.#voices.set(program, (voice = voiceOf(program, this.names)));
    return voice;
  }

  /** The name of the newest card dealt since the last call, or null. */
  #newestCard(scene: SceneInstance): string | null {
    let newest: string | null = null;
    let newestSerial = this.#lastCard;
    for (const instance of scene.drawList) {
      const name = this.#voice.cards[instance.object];
      if (name === undefined || !instance.created || !instance.visible || instance.serial <= newestSerial)
        continue;
      newestSerial = instance.serial;
      newest = name;
    }
    this.#lastCard = newestSerial;
    return newest;
  }
}

function shownText(scene: SceneInstance, object: number): string | null {
  for (const instance of scene.byObject[object] ?? []) if (instance.visible) return instance.text;
  return null;
}
