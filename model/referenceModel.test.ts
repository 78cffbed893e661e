import { describe, expect, it } from 'vitest';
import { imageSizes } from '../content/imageSizes.ts';
import { tallywick } from '../tallywick/tallywick.ts';
import { Game } from '../shell/game.ts';
import { instanceViews, type InstanceView } from '../shell/inspection.ts';
import type { AdService, InputSource, PointerState, RandomSource, Renderer } from '../shell/ports.ts';
import { seededRandom } from '../shell/random.ts';
import type { SceneInstance } from '../shell/sceneInstance.ts';
import { fontMeasurer } from '../content/fontMeasurer.ts';
import {
  CARD_SPOT,
  ReferenceModel,
  cardFace,
  hiLo,
  type AdRequest,
  type ModelView,
  type Release,
} from './referenceModel.ts';

// A few seconds in `npm test`; `MODEL_STEPS=200000 npx vitest run model` for a long run.
const STEPS = Number(process.env.MODEL_STEPS ?? 6000);
const SEED = Number(process.env.MODEL_SEED ?? 8);

// The game's frame interval, the step of every frame it sleeps through.
const FRAME_US = 1e6 / 60;
const MAX_STEP_US = 50_000;
const HIDE_DELAY_US: Readonly<Record<string, number>> = {
  SlowScene: 3_000_000,
  NormalScene: 1_000_000,
  FastScene: 500_000,
  Test: 1_000_000,
};
const isCard = (object: string): boolean => /^Object\d+$/.test(object);

interface Frame {
  readonly release: Release | null;
  readonly stepUs: number;
}

/** The game with ports that hand it the driver's releases and card draws, and watch what it draws. */
function gameUnderTest() {
  let release: Release | null = null;
  let card: number | null = null;
  let drewCard = false;
  let snapshot = '';
  const requests: AdRequest[] = [];
  const input: InputSource = {
    settle(into: PointerState) {
      into.released = release !== null;
      if (release) {
        into.x = release.x;
        into.y = release.y;
      }
      release = null;
    },
  };
  const random: RandomSource = {
    int(min, max) {
      if (card === null || min !== 1 || max !== 52) throw new Error(`a draw from ${min} to ${max}`);
      const drawnCard = card;
      card = null;
      drewCard = true;
      return drawnCard;
    },
  };
  const renderer: Renderer = { draw: (scene) => (snapshot = shown(scene)) };
  const ads: AdService = { loadInterstitial: (...request) => void requests.push(request) };
  const game = new Game(tallywick, { input, random, renderer, measurer: fontMeasurer, ads });
  return {
    game,
    requests,
    /** Runs a frame; tells whether the game drew a card number in it. */
    step(frame: Frame, nextCard: number): boolean {
      release = frame.release;
      card = nextCard;
      drewCard = false;
      game.step(frame.stepUs / 1000);
      return drewCard;
    },
    lastDrawn: () => snapshot,
  };
}

/** What a drawing shows: the visible screen objects and every showing card, each in drawing order. */
function shown(scene: SceneInstance): string {
  const visible = instanceViews(scene).filter((v) => v.visible);
  return JSON.stringify({
    scene: scene.name,
    views: visible.filter((v) => !isCard(v.object)),
    cards: visible.filter((v) => isCard(v.object)).map((v) => v.object),
  });
}

function modelShown(model: ReferenceModel, scene: string): string {
  const { views, cards } = model.shownViews();
  return JSON.stringify({ scene, views, cards: cards.map((n) => `Object${n}`) });
}

/** Everything the player or a rule could tell apart, from the game and from the model. */
function observe(game: Game, requests: readonly AdRequest[]) {
  const scene = game.top;
  const views = instanceViews(scene);
  const cards = views.filter((v) => isCard(v.object));
  const showing = cards.filter((v) => v.visible);
  return {
    stack: stackOf(game.stack),
    views: views.filter((v) => !isCard(v.object)),
    cardsShowing: showing.map((v) => v.object),
    cardsMisplaced: cards.filter((v) => !inPlace(v)).map((v) => v.object),
    variables: sorted([...scene.program.variableIds].map(([name, id]) => [name, scene.variables[id] ?? 0])),
    sinceDealMs: cardKill(scene),
    adRequests: requests.length,
    lastAdRequest: requests.at(-1) ?? null,
  };
}

function inPlace(card: InstanceView): boolean {
  const [width, height] = imageSizes[cardFace(Number(card.object.slice(6)))] ?? [0, 0];
  return card.x === CARD_SPOT.x && card.y === CARD_SPOT.y && card.width === width && card.height === height;
}

function cardKill(scene: SceneInstance): number | null {
  // The table scenes have the one timer; its elapsed time is the scene's time since its restart.
  if (scene.program.timerCount !== 1 || scene.timerRunning[0] !== 1) return null;
  return round(scene.time - (scene.timerStarts[0] ?? 0));
}

/** The stack's depth and its top; the whole of it is compared whenever a scene changes. */
const stackOf = (stack: readonly string[]): string => `${stack.length}: ${stack.slice(-3).join(' ')}`;

const sorted = (entries: [string, number][]): Record<string, number> =>
  Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1)));

const round = (ms: number): number => Math.round(ms * 1000) / 1000;

function expected(model: ReferenceModel): ReturnType<typeof observe> {
  const showing = model.showingCards();
  const since = model.sinceDeal();
  return {
    stack: stackOf(model.stack),
    views: model.views(),
    cardsShowing: showing.map((n) => `Object${n}`),
    cardsMisplaced: [],
    variables: sorted(Object.entries(model.variables())),
    sinceDealMs: since === null ? null : round(since / 1000),
    adRequests: model.adRequests.length,
    lastAdRequest: model.adRequests.at(-1) ?? null,
  };
}

/** Picks the next few frames from the model's view of the screen: taps on objects, anywhere, and waits. */
function explorer(seed: number) {
  const r = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[r.int(0, items.length - 1)] as T;
  const chance = (percent: number): boolean => r.int(1, 100) <= percent;
  let last: Release = { x: 0, y: 0 };

  const step = (): number => (chance(80) ? FRAME_US : chance(50) ? MAX_STEP_US : r.int(1, MAX_STEP_US));
  const tapIn = (v: ModelView): Release => {
    // Mostly inside; sometimes right on an edge, the far edges lying just outside the tap area.
    const along = (from: number, size: number): number => {
      if (!chance(15)) return from + r.int(0, Math.max(0, Math.floor(size * 4) - 1)) / 4;
      return pick([from, from - 0.25, from + size - 0.25, from + size]);
    };
    return { x: along(v.x, v.width), y: along(v.y, v.height) };
  };
  const tap = (at: Release, frames = 1): Frame[] => {
    last = at;
    return Array.from({ length: frames }, (_, i) => ({
      release: i === 0 || chance(70) ? at : null,
      stepUs: step(),
    }));
  };
  const wait = (us: number): Frame[] => {
    const frames: Frame[] = [];
    const chunk = chance(70) ? FRAME_US : MAX_STEP_US;
    for (let left = us; left > 0.1; left -= chunk)
      frames.push({ release: null, stepUs: Math.min(left, chunk) });
    return frames;
  };

  return (model: ReferenceModel): { what: string; frames: Frame[] } => {
    const targets = model.targets();
    const named = (name: string) => targets.find((t) => t.object === name);
    const delay = HIDE_DELAY_US[model.scene];
    const since = model.sinceDeal();
    const state = model.testState();
    // Chances in a thousand of leaving: rarely in the test, so that runs reach the question.
    const leave = model.scene === 'Test' ? (state === 'answered' ? 250 : 4) : 30;

    const roll = r.int(1, 100);
    const deal = named('dealButton');
    if (deal && roll <= 45) {
      return { what: 'deal', frames: tap(tapIn(deal), chance(15) ? 2 : 1) };
    }
    if (delay !== undefined && since !== null && since < delay && roll <= 60) {
      // Right up to the hide delay, onto it, or just past it.
      const to = delay - since + pick([-1, 0, 0, 1, -FRAME_US, FRAME_US]);
      return { what: `wait ${to} us`, frames: wait(Math.max(1, to)) };
    }
    const endPractice = named('EndPractice');
    if (endPractice && r.int(1, 1000) <= leave)
      return { what: 'EndPractice', frames: tap(tapIn(endPractice)) };
    if (roll <= 70 && targets.length > 0) {
      const target = pick(targets.filter((t) => t.object !== 'EndPractice'));
      return { what: `tap ${target.object}`, frames: tap(tapIn(target)) };
    }
    if (roll <= 78) return { what: 'again', frames: tap(last, r.int(1, 3)) };
    if (roll <= 86) {
      const at = { x: r.int(-200, 1000) / 2, y: r.int(-200, 800) / 2 };
      return { what: `tap at ${at.x}, ${at.y}`, frames: tap(at) };
    }
    return {
      what: 'wait',
      frames: chance(50) ? [{ release: null, stepUs: step() }] : wait(r.int(1, 3_500_000)),
    };
  };
}

describe('the game against its reference model', () => {
  it(
    `agrees after every frame of ${STEPS} random steps (seed ${SEED}), asleep at rest or always awake`,
    { timeout: 30_000 + STEPS * 2 },
    () => {
      const subject = gameUnderTest();
      // The same game, asleep whenever it may be: it skips the frames its rest covers and counts them later.
      const sleeper = gameUnderTest();
      let asleepFor = 0;
      let framesSlept = 0;
      let framesRun = 0;
      const cards = seededRandom(SEED * 7919 + 1);
      let nextCard = cards.int(1, 52);
      let modelDraws = 0;
      const model = new ReferenceModel({
        measurer: fontMeasurer,
        imageSizes,
        adUnit: tallywick.settings.interstitialAdUnit,
        draw: () => {
          modelDraws++;
          return nextCard;
        },
      });
      const explore = explorer(SEED);
      const recent: string[] = [];
      const seen = new Set<string>();
      // The Hi-Lo sum of the cards dealt in this visit to a table, each card once.
      let dealtSum = 0;

      for (let i = 0; i < STEPS; i++) {
        const { what, frames } = explore(model);
        recent.push(`${model.scene}: ${what}`);
        if (recent.length > 12) recent.shift();
        for (const frame of frames) {
          const context = `step ${i} of seed ${SEED}, after:\n  ${recent.join('\n  ')}\n`;
          framesRun++;
          // What the frame loop sleeps through: frames at its own interval, with no input, that change nothing.
          const sleeps =
            frame.release === null && frame.stepUs === FRAME_US && asleepFor < sleeper.game.restFrames();
          if (!sleeps && asleepFor > 0) {
            sleeper.game.skip(asleepFor);
            framesSlept += asleepFor;
            asleepFor = 0;
            expectSameGame(sleeper, subject, `${context}woken`);
          }
          const ran = model.scene;
          const drawsBefore = modelDraws;
          const gameDrew = subject.step(frame, nextCard);
          model.frame(frame.release, frame.stepUs);
          const modelDrew = modelDraws > drawsBefore;
          if (gameDrew !== modelDrew) {
            throw new Error(
              `${context}the game ${gameDrew ? 'dealt' : 'did not deal'}, the model did not agree`,
            );
          }
          if (sleeps) asleepFor++;
          else {
            const sleeperDrew = sleeper.step(frame, nextCard);
            if (sleeperDrew !== gameDrew) throw new Error(`${context}the sleeping game dealt otherwise`);
            expectSameGame(sleeper, subject, context);
          }
          if (modelDrew) {
            dealtSum += hiLo(nextCard);
            nextCard = cards.int(1, 52);
          }
          if (model.scene !== ran) dealtSum = 0;
          else expect(model.variables().count ?? 0, `${context}the count of the cards dealt`).toBe(dealtSum);
          if (model.scene !== ran) expect(subject.game.stack, context).toEqual(model.stack);
          const game = observe(subject.game, subject.requests);
          const wanted = expected(model);
          if (JSON.stringify(game) !== JSON.stringify(wanted)) expect(game, context).toEqual(wanted);
          if (subject.lastDrawn() !== modelShown(model, ran)) {
            expect(JSON.parse(subject.lastDrawn()), `${context}the screen`).toEqual(
              JSON.parse(modelShown(model, ran)),
            );
          }
          noteCoverage(seen, model, wanted);
        }
      }
      // Sleeping is worth proving only if the walk slept through a good share of its frames.
      expect(framesSlept / framesRun).toBeGreaterThan(0.5);

      // The walk is worth something only if it reached the corners of every scene.
      const corners = [
        'Learn',
        'SlowScene',
        'NormalScene',
        'FastScene',
        'count hidden',
        'negative count',
        'dealt while cards show',
        'asking',
        'Correct',
        'Incorrect',
      ];
      if (STEPS >= 6000) expect(corners.filter((c) => !seen.has(c))).toEqual([]);
    },
  );
});

/** Two games that must be the same to every rule: frame numbers, game time to the bit, memory, screen. */
function expectSameGame(
  sleeper: ReturnType<typeof gameUnderTest>,
  awake: ReturnType<typeof gameUnderTest>,
  context: string,
): void {
  const exact = (game: Game) => ({
    frame: game.top.frame,
    time: game.top.time,
    guards: [...game.top.guardReached],
    drawn: game === sleeper.game ? sleeper.lastDrawn() : awake.lastDrawn(),
  });
  const [a, b] = [exact(sleeper.game), exact(awake.game)];
  if (JSON.stringify(a) !== JSON.stringify(b) || a.time !== b.time) {
    expect(a, `${context}the sleeping game against the awake one`).toEqual(b);
  }
  const [seenA, seenB] = [observe(sleeper.game, sleeper.requests), observe(awake.game, awake.requests)];
  if (JSON.stringify(seenA) !== JSON.stringify(seenB)) {
    expect(seenA, `${context}the sleeping game against the awake one`).toEqual(seenB);
  }
}

function noteCoverage(seen: Set<string>, model: ReferenceModel, state: ReturnType<typeof expected>): void {
  seen.add(model.scene);
  const test = model.testState();
  if (test) seen.add(test);
  if ((state.variables.count ?? 0) < 0) seen.add('negative count');
  if (new Set(model.showingCards()).size > 1) seen.add('dealt while cards show');
  for (const view of state.views) {
    if (view.object === 'ShowCount' && view.visible) seen.add('count hidden');
    if (test === 'answered' && view.object === 'count') seen.add(view.text?.split(' ')[0] ?? '');
  }
}
