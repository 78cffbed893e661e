import { describe, expect, it } from 'vitest';
import type { Project, ProjectSettings, Rgb, SceneDefinition } from './definitions.ts';
import { at, sprite } from './layout.ts';
import type { TextMeasurer } from './ports.ts';
import {
  addTo,
  fireOnce,
  pushScene,
  replaceScene,
  restartTimer,
  rule,
  sceneJustBegan,
  tapOn,
  timerAtLeast,
  type Rule,
} from './rules.ts';
import { FRAME_MS, harness } from './testing/harness.ts';

const GREY: Rgb = [128, 128, 128];
const settings = { startScene: 'A', interstitialAdUnit: '', maxFps: 60 } as ProjectSettings;
const measurer: TextMeasurer = { width: () => 0, lineHeight: () => 0 };

const board = (name: string): SceneDefinition => ({
  name,
  background: GREY,
  layers: [''],
  objects: [sprite('box', 'box.png')],
  instances: [at('box', 0, 0, 1)],
});

/** Each scene counts its frames, starts a timer as it begins and notes once a second of it has run. */
const counting = (then: Rule): Rule[] => [
  rule([sceneJustBegan()], [addTo('began', 1), restartTimer('t')]),
  rule([], [addTo('frames', 1)]),
  rule([timerAtLeast('t', 1), fireOnce()], [addTo('late', 1)]),
  then,
];

/** A game whose scene B may begin only once `ready` holds it, and the scenes the gate was asked about. */
function gated(change: Rule, start = 'A') {
  const ready = new Set(['A']);
  const asked: string[] = [];
  const project: Project = {
    settings,
    scenes: [
      { definition: board('A'), rules: counting(change) },
      { definition: board('B'), rules: counting(rule([tapOn('box')], [replaceScene('A')])) },
    ],
    imageSizes: { 'box.png': [100, 100] },
  };
  const gate = {
    ready: (scene: string) => {
      asked.push(scene);
      return ready.has(scene);
    },
  };
  return { h: harness({ project, measurer, start, gate }), ready, asked };
}

describe('a scene whose pictures are not in', () => {
  it.each([
    ['pushed', pushScene('B'), ['A', 'B']],
    ['put in place of the scene that asked', replaceScene('B'), ['B']],
  ])(
    'when %s, does not begin: the asking scene stays on top, still, until its pictures are in',
    (_, change, stack) => {
      const { h, ready } = gated(rule([tapOn('box')], [change]));
      h.frames(3);
      h.tapAt(10, 10);
      const { frame, time } = h.scene();
      expect([h.game.waiting, h.game.stack, h.variable('frames')]).toEqual(['B', ['A'], 4]);
      const drawn = h.draws.length;
      // Steps and releases while it waits: no frame runs, no input is taken, no game time passes.
      for (let i = 0; i < 100; i++) h.tapAt(10, 10, 50);
      expect([h.scene().name, h.scene().frame, h.scene().time, h.variable('frames')]).toEqual([
        'A',
        frame,
        time,
        4,
      ]);
      expect([h.draws.length, h.game.restFrames()]).toEqual([drawn, 0]);

      ready.add('B');
      h.input.releases.length = 0;
      h.frame();
      expect([h.game.waiting, h.game.stack, h.scene().name]).toEqual([null, stack, 'B']);
      // Its first frame, as though it had come at once: it began, one frame's time in.
      expect([h.scene().frame, h.scene().time, h.variable('began'), h.variable('frames')]).toEqual([
        1,
        FRAME_MS,
        1,
        1,
      ]);
      h.wait(0.99);
      expect(h.variable('late')).toBe(0);
      h.wait(0.02);
      expect(h.variable('late')).toBe(1);
    },
  );

  it('begins at the end of the frame that asked for it when its pictures are in already', () => {
    const { h, ready, asked } = gated(rule([tapOn('box')], [pushScene('B')]));
    ready.add('B');
    h.frame();
    h.tapAt(10, 10);
    expect([h.game.waiting, h.scene().name, h.scene().frame]).toEqual([null, 'B', 0]);
    h.frame();
    expect(h.variable('began')).toBe(1);
    // Asked as each scene came to begin, never in the frames between.
    h.frames(10);
    expect(asked).toEqual(['A', 'B', 'B']);
  });

  it('at the start: no frame runs until the start scene’s pictures are in', () => {
    const { h, ready } = gated(rule([], []), 'B');
    h.frames(5);
    expect([h.game.waiting, h.scene().frame, h.draws]).toEqual(['B', 0, []]);
    ready.add('B');
    h.frame();
    expect([h.game.waiting, h.scene().frame, h.variable('began'), h.draws]).toEqual([null, 1, 1, ['B']]);
  });
});
