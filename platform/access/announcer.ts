import type { SceneProgram } from '../../shell/compile.ts';
import type { SceneInstance } from '../../shell/sceneInstance.ts';
import type { AccessibleNames } from '../pageGame.ts';
import type { Announcement } from './announcement.ts';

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
 * every card dealt, in order, and the announced texts as they come into view, change in view, or stand
 * beside a new card; and a word when the last card on the table goes, for a player waiting to deal the
 * next. A hidden text is never read, and one that hides takes the words off the region, so a hidden count
 * cannot be found there either.
 */
export class Announcer {
  private readonly voices = new WeakMap<SceneProgram, Voice>();
  private scene: SceneInstance | null = null;
  private voice: Voice = { cards: [], texts: [] };
  /** The newest card announced, by instance serial. */
  private lastCard = -1;
  private cardsShowing = false;
  /** Per announced text, what it last showed; null while hidden. */
  private shown: (string | null)[] = [];

  constructor(private readonly names: AccessibleNames) {}

  /**
   * What the change since the last call says, or null when it says nothing and hid nothing. A text that
   * the focus has just moved to is read out as focused, and not said again.
   */
  next(scene: SceneInstance, readByFocus?: string): Announcement | null {
    const opened = scene !== this.scene;
    if (opened) {
      this.scene = scene;
      this.voice = this.voiceFor(scene.program);
      this.lastCard = -1;
      this.cardsShowing = false;
      this.shown = this.voice.texts.map(() => null);
    }
    const title = opened ? (this.names.sceneTitles[scene.name] ?? scene.name) : null;
    const cards = this.newCards(scene);
    const focused = readByFocus === undefined ? undefined : scene.program.objectIds.get(readByFocus);
    let hid = false;
    let texts: (string | null)[] | null = null;
    this.voice.texts.forEach((id, i) => {
      const now = shownText(scene, id);
      // Opening says the title only: the texts as laid out are there to be found, not read out.
      const fresh = now !== null && !opened && (now !== this.shown[i] || cards.length > 0);
      if (fresh && id !== focused) (texts ??= this.voice.texts.map(() => null))[i] = now;
      hid ||= now === null && this.shown[i] !== null;
      this.shown[i] = now;
    });
    const showing = this.cardIsShowing(scene);
    const cleared = this.cardsShowing && !showing ? this.names.tableCleared : null;
    this.cardsShowing = showing;
    if (!hid && title === null && cards.length === 0 && texts === null && cleared === null) return null;
    return { hid, title, cards, texts: texts ?? [], cleared };
  }

  private voiceFor(program: SceneProgram): Voice {
    let voice = this.voices.get(program);
    if (!voice) this.voices.set(program, (voice = voiceOf(program, this.names)));
    return voice;
  }

  private cardIsShowing(scene: SceneInstance): boolean {
    for (const instance of scene.drawList)
      if (instance.visible && this.voice.cards[instance.object] !== undefined) return true;
    return false;
  }

  /** The names of the cards dealt since the last call, in the order they were dealt. */
  private newCards(scene: SceneInstance): readonly string[] {
    let dealt: { serial: number; name: string }[] | null = null;
    for (const instance of scene.drawList) {
      const name = this.voice.cards[instance.object];
      if (name === undefined || !instance.created || !instance.visible || instance.serial <= this.lastCard)
        continue;
      (dealt ??= []).push({ serial: instance.serial, name });
    }
    if (dealt === null) return NO_CARDS;
    dealt.sort((a, b) => a.serial - b.serial);
    this.lastCard = dealt.at(-1)?.serial ?? this.lastCard;
    return dealt.map((card) => card.name);
  }
}

const NO_CARDS: readonly string[] = [];

function shownText(scene: SceneInstance, object: number): string | null {
  for (const instance of scene.byObject[object] ?? []) if (instance.visible) return instance.text;
  return null;
}
