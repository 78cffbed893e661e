/**
 * A plain model of what each scene does, written from the game's description alone: no rules, no
 * interpreter, no selections. Driven side by side with the game, any disagreement is a fault in one of
 * the two.
 */

import type { TextMeasurer } from '../shell/ports.ts';

type ImageSizes = Readonly<Record<string, readonly [width: number, height: number]>>;

export interface Release {
  readonly x: number;
  readonly y: number;
}

export type AdRequest = readonly [adUnit: string, keywords: string, first: boolean, second: boolean];

export interface ModelSurroundings {
  readonly measurer: TextMeasurer;
  readonly imageSizes: ImageSizes;
  readonly adUnit: string;
  /** The card number that the next deal draws. */
  draw(): number;
}

/** A screen object as the player sees it; width and height are its tap area. */
export interface ModelView {
  readonly object: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly z: number;
  readonly visible: boolean;
  readonly text?: string;
}

export const CARD_SPOT = { x: 280, y: 150 } as const;

export function hiLo(card: number): number {
  const position = ((card - 1) % 13) + 1;
  if (position <= 5) return 1;
  if (position <= 8) return 0;
  return -1;
}

const FIRST_NINE_FACES = [
  'black-1-2.png',
  'yellow-1-1.png',
  'red-1-2.png',
  'green-1-1.png',
  'light-blue-1-1.png',
  'dark-blue-1-1.png',
  'purple-1-1.png',
  'pink-1-1.png',
  'orange-1-2.png',
];

export function cardFace(card: number): string {
  return FIRST_NINE_FACES[card - 1] ?? `brown-1-${card - 9}.png`;
}

interface Style {
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
}

const boldItalic = (size: number): Style => ({ size, bold: true, italic: true });
const italic = (size: number): Style => ({ size, bold: false, italic: true });
const plain = (size: number): Style => ({ size, bold: false, italic: false });

/** One object of a screen, placed once; a text's size follows its current text unless it is set. */
class Thing {
  visible = true;
  exists = true;
  text: string;

  constructor(
    readonly name: string,
    readonly x: number,
    readonly y: number,
    readonly z: number,
    readonly look: { readonly text: string; readonly style: Style } | { readonly image: string },
    readonly setSize: readonly [number, number] | null = null,
  ) {
    this.text = 'text' in look ? look.text : '';
  }

  size(s: ModelSurroundings): readonly [number, number] {
    if (this.setSize) return this.setSize;
    if ('image' in this.look) return s.imageSizes[this.look.image] ?? [0, 0];
    const { style } = this.look;
    return [s.measurer.width(this.text, style), s.measurer.lineHeight(style)];
  }

  isUnder(at: Release, s: ModelSurroundings): boolean {
    if (!this.exists) return false;
    const [width, height] = this.size(s);
    return at.x >= this.x && at.x < this.x + width && at.y >= this.y && at.y < this.y + height;
  }

  view(s: ModelSurroundings): ModelView {
    const [width, height] = this.size(s);
    const { name: object, x, y, z, visible } = this;
    return 'text' in this.look
      ? { object, x, y, width, height, z, visible, text: this.text }
      : { object, x, y, width, height, z, visible };
  }
}

const text = (name: string, x: number, y: number, z: number, initial: string, style: Style) =>
  new Thing(name, x, y, z, { text: initial, style });
const picture = (name: string, x: number, y: number, z: number, image: string) =>
  new Thing(name, x, y, z, { image });

type Change = { readonly change: 'push' | 'replace'; readonly scene: string };

/** What one frame of a scene asked for. */
interface FrameOutcome {
  readonly change: Change | null;
  readonly adRequests: number;
}

abstract class SceneModel {
  abstract readonly name: string;
  abstract readonly things: readonly Thing[];

  /** One frame: `release` is where a press or touch ended in it, if one did. */
  abstract frame(release: Release | null, stepUs: number): FrameOutcome;

  thing(name: string): Thing {
    const found = this.things.find((t) => t.name === name);
    if (!found) throw new Error(`${this.name} has no ${name}`);
    return found;
  }

  variables(): Record<string, number> {
    return {};
  }
}

class HomeModel extends SceneModel {
  readonly name = 'NewScene';
  readonly things = [
    text('Title', 41, 12, 1, 'Welcome To Tallywick!', boldItalic(40)),
    text('Title2', 2, 553, 2, 'Choose your speed to start your Tallywick', boldItalic(30)),
    picture('card', 156, 186, 3, 'honors_spade-14-1.png'),
    picture('fastButton', 28, 391, 5, 'button-1.png'),
    picture('slowButton', 624, 393, 6, 'button-1.png'),
    text('Fast', 77, 454, 7, 'FAST', boldItalic(20)),
    text('Slow', 671, 455, 8, 'SLOW', boldItalic(20)),
    picture('NormalButton', 323, 402, 9, 'button-1.png'),
    text('Normal', 356, 464, 10, 'NORMAL', boldItalic(20)),
    text('Info', 108, 69, 11, 'Click Here To Learn How To Count Cards', boldItalic(30)),
    text('test', 41, 129, 12, 'Click The Cards To Test Your Card Counting Skills!', boldItalic(30)),
  ];
  private readonly exits = [
    ['fastButton', 'FastScene'],
    ['slowButton', 'SlowScene'],
    ['NormalButton', 'NormalScene'],
    ['Info', 'Learn'],
    ['card', 'Test'],
  ] as const;

  constructor(private readonly s: ModelSurroundings) {
    super();
  }

  frame(release: Release | null): FrameOutcome {
    // Every exit under the release asks for its interstitial and its push; the first push wins.
    let change: Change | null = null;
    let adRequests = 0;
    if (release) {
      for (const [object, scene] of this.exits) {
        if (!this.thing(object).isUnder(release, this.s)) continue;
        adRequests++;
        change ??= { change: 'push', scene };
      }
    }
    return { change, adRequests };
  }
}

class LearnModel extends SceneModel {
  readonly name = 'Learn';
  readonly things = [
    text('Home', 165, 550, 2, 'Click Here To Go Back To The Home Screen', boldItalic(25)),
    new Thing('info', 1, 1, 3, { image: 'hi-lo-blackjack-card-counting-system.png' }, [798, 530]),
  ];

  constructor(private readonly s: ModelSurroundings) {
    super();
  }

  frame(release: Release | null): FrameOutcome {
    const home = release !== null && this.thing('Home').isUnder(release, this.s);
    return { change: home ? { change: 'push', scene: 'NewScene' } : null, adRequests: 0 };
  }
}

/** The table that the practice scenes and the count test share: dealing, counting, hiding the cards. */
abstract class TableModel extends SceneModel {
  count = 0;
  dealt = 0;
  random = 0;
  /**
   * Thirds of a microsecond since the latest deal, null before the first: whole numbers, so that frames
   * of 1/60 s (16 666⅔ µs) add up exactly.
   */
  sinceDealThirds: number | null = null;
  /** Card numbers of the cards showing, one per deal, oldest first; hidden ones are only counted. */
  showing: number[] = [];
  hidden = 0;
  private dealHeldLastFrame = false;

  constructor(
    readonly name: string,
    private readonly hideDelayUs: number,
    protected readonly s: ModelSurroundings,
  ) {
    super();
  }

  override variables(): Record<string, number> {
    return { random: this.random, CardsDelt: this.dealt, count: this.count };
  }

  /** The deal, its count and the hiding, in the order the frame takes them. */
  protected dealAndHide(release: Release | null, stepUs: number): void {
    if (this.sinceDealThirds !== null) this.sinceDealThirds += Math.round(stepUs * 3);
    const onDeal = release !== null && this.thing('dealButton').isUnder(release, this.s);
    // A release held over the button in consecutive frames deals only in the first of them.
    if (onDeal && !this.dealHeldLastFrame) this.deal();
    this.dealHeldLastFrame = onDeal;
    if (this.sinceDealThirds !== null && this.sinceDealThirds >= this.hideDelayUs * 3) {
      this.hidden += this.showing.length;
      this.showing = [];
    }
  }

  private deal(): void {
    const card = this.s.draw();
    this.random = card;
    this.showing.push(card);
    this.dealt++;
    this.thing('CardsDelt').text = `Cards Delt: ${this.dealt}`;
    this.sinceDealThirds = 0;
    // The new card counts once, in its own deal; the cards still showing were counted in theirs.
    if (hiLo(card) === 0) return;
    this.count += hiLo(card);
    this.thing('count').text = `Count: ${this.count}`;
  }

  protected tapped(release: Release | null, object: string): boolean {
    return release !== null && this.thing(object).isUnder(release, this.s);
  }
}

class PracticeModel extends TableModel {
  readonly things = [
    text('Message', 155, 10, 1, 'Tap blue button to deal random card', boldItalic(30)),
    text('CardsDelt', 11, 14, 1, 'Cards Delt: 0', boldItalic(20)),
    text('EndPractice', 304, 561, 2, 'End Practice', boldItalic(30)),
    text('count', 280, 509, 3, 'Count = 0', boldItalic(50)),
    text('HideCount', 578, 530, 4, 'Hide Count', boldItalic(30)),
    text('ShowCount', 37, 529, 5, 'Show Count', boldItalic(30)),
    new Thing('dealButton', 23, 52, 6, { image: 'button.png' }, [108, 98]),
    text('Message2', 173, 46, 7, 'Wait Until Card Disappears to Deal Another', italic(25)),
  ];
  countShown = true;

  frame(release: Release | null, stepUs: number): FrameOutcome {
    this.dealAndHide(release, stepUs);
    const change: Change | null = this.tapped(release, 'EndPractice')
      ? { change: 'replace', scene: 'NewScene' }
      : null;
    if (this.tapped(release, 'HideCount')) this.countShown = false;
    if (this.tapped(release, 'ShowCount')) this.countShown = true;
    this.thing('count').visible = this.countShown;
    this.thing('HideCount').visible = this.countShown;
    this.thing('ShowCount').visible = !this.countShown;
    return { change, adRequests: 0 };
  }
}

type TestState = 'dealing' | 'asking' | 'answered';

class CountTestModel extends TableModel {
  readonly things = [
    text('Message', 174, 15, 1, 'Tap the blue button to deal cards', boldItalic(30)),
    text('CardsDelt', 11, 20, 1, 'Cards Delt: 0', boldItalic(20)),
    text('EndPractice', 195, 541, 2, 'Click To Go To Home Screen', boldItalic(30)),
    text('count', 77, 247, 3, 'Count = 0', boldItalic(50)),
    new Thing('dealButton', 23, 52, 6, { image: 'button.png' }, [108, 98]),
    new Thing(
      'Message2',
      245,
      50,
      7,
      {
        text: 'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
        style: italic(25),
      },
      [371, 92],
    ),
    picture('HI', 84, 405, 9, 'button-1-0.png'),
    picture('ZERO', 340, 405, 10, 'button-1-0.png'),
    picture('LOW', 602, 405, 11, 'button-1-0.png'),
    text('Question', 31, 352, 12, 'IS THE COUNT HI, LOW, OR ZERO?', boldItalic(45)),
    text('hi', 124, 445, 13, 'HI', plain(20)),
    text('low', 631, 445, 14, 'LOW', plain(20)),
    text('zero', 364, 444, 15, 'ZERO', plain(20)),
  ];
  state: TestState = 'dealing';
  private readonly answers = ['HI', 'LOW', 'ZERO', 'hi', 'low', 'zero', 'Question'];

  constructor(s: ModelSurroundings) {
    super('Test', 1_000_000, s);
  }

  frame(release: Release | null, stepUs: number): FrameOutcome {
    this.dealAndHide(release, stepUs);
    const change: Change | null = this.tapped(release, 'EndPractice')
      ? { change: 'replace', scene: 'NewScene' }
      : null;
    if (this.state === 'dealing' && this.dealt >= 52) this.state = 'asking';
    if (this.state === 'asking') {
      const judged: readonly [string, boolean][] = [
        ['HI', this.count > 0],
        ['LOW', this.count < 0],
        ['ZERO', this.count === 0],
      ];
      const answer = judged.find(([button]) => this.tapped(release, button));
      if (answer) {
        const verdict = answer[1] ? 'Correct The Count Is: ' : 'Incorrect The Count Is: ';
        this.thing('count').text = `${verdict}${this.count}`;
        this.state = 'answered';
      }
    }
    this.thing('dealButton').exists = this.state === 'dealing';
    this.thing('count').visible = this.state === 'answered';
    for (const name of this.answers) {
      const thing = this.thing(name);
      thing.exists = this.state !== 'answered';
      thing.visible = this.state === 'asking';
    }
    return { change, adRequests: 0 };
  }
}

const HIDE_DELAY_US: Readonly<Record<string, number>> = {
  SlowScene: 3_000_000,
  NormalScene: 1_000_000,
  FastScene: 500_000,
};

/** The whole game: the scene stack, and the scene on top, which alone runs and shows. */
export class ReferenceModel {
  readonly stack: string[] = [];
  readonly adRequests: AdRequest[] = [];
  private top: SceneModel;
  /** The scene that ran the latest frame, whose result that frame showed. */
  private shown: SceneModel;

  constructor(private readonly s: ModelSurroundings) {
    this.top = this.open('NewScene');
    this.shown = this.top;
    this.stack.push('NewScene');
  }

  get scene(): string {
    return this.top.name;
  }

  /** Runs one frame of `stepUs` microseconds of game time (to a third), with an optional release in it. */
  frame(release: Release | null, stepUs: number): void {
    const ran = this.top;
    const { change, adRequests } = ran.frame(release, stepUs);
    for (let i = 0; i < adRequests; i++) this.adRequests.push([this.s.adUnit, '', true, false]);
    this.shown = ran;
    if (!change) return;
    if (change.change === 'replace') this.stack.pop();
    this.stack.push(change.scene);
    this.top = this.open(change.scene);
  }

  /** The screen objects of the top scene that exist, in drawing order. */
  views(): ModelView[] {
    return viewsOf(this.top, this.s);
  }

  /** What the latest frame put on screen: the visible screen objects, in drawing order, and the cards. */
  shownViews(): { views: ModelView[]; cards: number[] } {
    return {
      views: viewsOf(this.shown, this.s).filter((v) => v.visible),
      cards: this.shown instanceof TableModel ? [...this.shown.showing] : [],
    };
  }

  variables(): Record<string, number> {
    return this.top.variables();
  }

  /** Card numbers showing on the table, one per deal, oldest first. */
  showingCards(): number[] {
    return this.top instanceof TableModel ? [...this.top.showing] : [];
  }

  /** Microseconds since the latest deal, or null when there has been none. */
  sinceDeal(): number | null {
    const thirds = this.top instanceof TableModel ? this.top.sinceDealThirds : null;
    return thirds === null ? null : thirds / 3;
  }

  /** The test's progress, or null outside the test. */
  testState(): TestState | null {
    return this.top instanceof CountTestModel ? this.top.state : null;
  }

  /** Where the player can tap in the top scene: every object that exists, visible or not. */
  targets(): ModelView[] {
    return this.views();
  }

  private open(name: string): SceneModel {
    if (name === 'NewScene') return new HomeModel(this.s);
    if (name === 'Learn') return new LearnModel(this.s);
    if (name === 'Test') return new CountTestModel(this.s);
    const delay = HIDE_DELAY_US[name];
    if (delay === undefined) throw new Error(`no scene ${name}`);
    return new PracticeModel(name, delay, this.s);
  }
}

function viewsOf(scene: SceneModel, s: ModelSurroundings): ModelView[] {
  // Layout order breaks ties of z-order.
  return scene.things
    .filter((t) => t.exists)
    .map((t) => t.view(s))
    .sort((a, b) => a.z - b.z);
}
