import { describe, expect, it } from 'vitest';
import type { Project, ProjectSettings } from './definitions.ts';
import { at, sprite } from './layout.ts';
import { MAX_REST_FRAMES } from './rest.ts';
import {
  addTo,
  fireOnce,
  hide,
  interstitialRequest,
  restartTimer,
  rule,
  sceneJustBegan,
  setRandom,
  tapOn,
  timerAtLeast,
  type Rule,
} from './rules.ts';
import { FRAME_MS, harness, type Harness } from './testing/harness.ts';

// All the engine reads of the settings; the rest is the platform's.
const settings = { startScene: 'A', interstitialAdUnit: '', maxFps: 60 } as ProjectSettings;

function game(rules: Rule[]) {
  const project: Project = {
    settings,
    scenes: [
      {
        definition: {
          name: 'A',
          background: [0, 0, 0],
          layers: [''],
          objects: [sprite('box', 'box.png')],
          instances: [at('box', 0, 0, 1)],
        },
        rules,
      },
    ],
    imageSizes: { 'box.png': [100, 100] },
  };
  const requests = { count: 0 };
  const h = harness({
    project,
    measurer: { width: () => 0, lineHeight: () => 0 },
    ads: { loadInterstitial: () => void requests.count++ },
  });
  // Every draw gives 1, so a draw that is skipped shows only in how many were taken.
  h.random.queued.push(...Array<number>(1000).fill(1));
  return { h, requests };
}

/** What a rule could tell apart, and what the world saw: frame, game time to the bit, memory, draws. */
function state({ h, requests }: ReturnType<typeof game>) {
  const scene = h.scene();
  return {
    frame: scene.frame,
    time: scene.time,
    guards: [...scene.guardReached],
    variables: [...scene.variables],
    box: h.visible('box'),
    drawsLeft: h.random.queued.length,
    requests: requests.count,
  };
}

/**
 * Runs the rules twice side by side, one game in every frame and one asleep whenever it may be, through
 * `frames` frames of 1/60 s with a tap on the box at the given frames; compares them whenever the sleeper
 * runs. Gives how many frames the sleeper ran.
 */
function lockstep(rules: () => Rule[], frames: number, tapsAt: readonly number[] = []): number {
  const awake = game(rules());
  const sleeper = game(rules());
  const step = (h: Harness, tap: boolean) => (tap ? h.tapAt(50, 50) : h.frame());
  let asleepFor = 0;
  let ran = 0;
  for (let i = 1; i <= frames; i++) {
    const tap = tapsAt.includes(i);
    step(awake.h, tap);
    if (!tap && asleepFor < sleeper.h.game.restFrames()) {
      asleepFor++;
      continue;
    }
    sleeper.h.game.skip(asleepFor);
    asleepFor = 0;
    step(sleeper.h, tap);
    ran++;
    expect(state(sleeper), `frame ${i}`).toEqual(state(awake));
  }
  sleeper.h.game.skip(asleepFor);
  expect(state(sleeper), 'at the end').toEqual(state(awake));
  return ran;
}

describe('sleeping at rest', () => {
  it.each([
    ['a guard reached in every frame', () => [rule([fireOnce()], [addTo('n', 1)])], 3],
    [
      'a guard behind a timer',
      () => [
        rule([sceneJustBegan()], [restartTimer('t')]),
        rule([timerAtLeast('t', 0.5), fireOnce()], [addTo('n', 1)]),
      ],
      5,
    ],
    [
      'a random draw in every frame, which repeats its value',
      () => [
        rule([sceneJustBegan()], [restartTimer('t')]),
        rule([timerAtLeast('t', 0.2)], [setRandom('r', 1, 1)]),
      ],
      400,
    ],
    [
      'an interstitial request in every frame',
      () => [
        rule([sceneJustBegan()], [restartTimer('t')]),
        rule([timerAtLeast('t', 0.2)], [interstitialRequest()]),
      ],
      400,
    ],
    [
      'a timer that restarts itself',
      () => [
        rule([sceneJustBegan()], [restartTimer('t')]),
        rule([timerAtLeast('t', 1)], [addTo('n', 1), restartTimer('t')]),
      ],
      14,
    ],
    [
      'timers of 1/3 s, 1 s and 3 s hiding and counting',
      () => [
        rule([sceneJustBegan()], [restartTimer('t'), restartTimer('u')]),
        rule([timerAtLeast('t', 1 / 3)], [addTo('n', 1), restartTimer('t')]),
        rule([timerAtLeast('u', 1)], [hide('box')]),
        rule([timerAtLeast('u', 3), fireOnce()], [addTo('m', 1)]),
      ],
      45,
    ],
  ])('counts skipped frames so every rule sees what it would have: %s', (_, rules, mostRun) => {
    expect(lockstep(rules, 400)).toBeLessThanOrEqual(mostRun);
  });

  it('sleeps again after taps, and a tap in a frame of its own fires a guarded rule each time', () => {
    const rules = () => [rule([tapOn('box'), fireOnce()], [addTo('n', 1)])];
    expect(lockstep(rules, 300, [10, 11, 50, 52, 200])).toBeLessThanOrEqual(14);
  });

  it('counts no rest after the first frame, a change or a release, and none past a timer', () => {
    const { h } = game([
      rule([sceneJustBegan()], [restartTimer('t')]),
      rule([timerAtLeast('t', 0.1)], [hide('box')]),
    ]);
    const rest = () => h.game.restFrames();
    h.frame();
    expect(rest()).toBe(0);
    h.frame();
    // 0.1 s of frames: the 6th after the restart (at 100 ms, to within rounding) hides the box.
    expect(rest()).toBe(4);
    h.game.skip(10);
    expect([h.scene().frame, rest(), h.visible('box')]).toEqual([6, 0, true]);
    h.frame();
    expect([rest(), h.visible('box')]).toEqual([0, false]);
    h.frame();
    expect(rest()).toBe(MAX_REST_FRAMES);
    h.tapAt(500, 500);
    expect(rest()).toBe(0);
    h.frame(FRAME_MS);
    expect(rest()).toBe(MAX_REST_FRAMES);
  });
});
