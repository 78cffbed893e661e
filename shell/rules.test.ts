/*
 * Pins down how the engine runs scene rules by playing tiny games: a test gives lists of rules to
 * a two-scene fixture, steps it frame by frame, with or without taps, and reads back variables,
 * texts, instances, draws or the scene stack. Rules mostly report by adding to a variable, so a
 * count tells in how many frames their conditions held. A tap takes a frame of its own. Tokens are
 * declared on the board but not placed, so they exist only once a rule has created them. Rules
 * that cannot work are expected to throw while the game is being made.
 */
import { describe, expect, it } from 'vitest';
import type { TextMeasurer } from './ports.ts';
import { at, sprite, text } from './layout.ts';
import type { Project, ProjectSettings, Rgb, SceneDefinition } from './definitions.ts';
import {
  addTo,
  anyVisible,
  create,
  deleteObject,
  fireOnce,
  hide,
  nameFrom,
  pushScene,
  replaceScene,
  restartTimer,
  rule,
  sceneJustBegan,
  show,
  setText,
  tapOn,
  timerAtLeast,
  variableIs,
  variableIsNot,
  type Rule,
} from './rules.ts';
import { harness } from './testing/harness.ts';

const GREY: Rgb = [128, 128, 128];
const look = { size: 20, bold: false, italic: false, colour: GREY };

// All the engine reads of the settings; the rest is the platform's.
const settings = { startScene: 'A', interstitialAdUnit: '', maxFps: 60 } as ProjectSettings;

/** Half an em a character: the engine's rules need no real font. */
const measurer: TextMeasurer = {
  // With the label's look of size 20, the five characters of "start" measure 5 * 20 * 0.5 = 50
  // wide, and a line is 20 high.
  width: (text, style) => text.length * style.size * 0.5,
  lineHeight: (style) => style.size,
};

// Two overlapping boxes, a stack of three tokens and a text that reports a variable.
const board = (name: string): SceneDefinition => ({
  name,
  background: GREY,
  layers: [''],
  objects: [
    sprite('box', 'box.png'),
    sprite('lid', 'box.png'),
    sprite('token1', 'token.png'),
    sprite('token2', 'token.png'),
    text('label', 'start', look),
  ],
  instances: [at('box', 0, 0, 1), at('lid', 50, 50, 2), at('label', 300, 300, 3)],
});

/**
 * Play starts in scene A, the start scene of the settings. B has the same board, so the same
 * coordinates hit the same things in both, and it has no rules unless a test passes some.
 */
function fixture(rules: Rule[], others: Rule[] = []) {
  const project: Project = {
    settings,
    scenes: [
      { definition: board('A'), rules },
      { definition: board('B'), rules: others },
    ],
    imageSizes: { 'box.png': [100, 100], 'token.png': [10, 10] },
  };
  return harness({ project, measurer });
}

/**
 * Having no conditions, the rule runs in every frame, so the label follows the variable from the
 * scene's first frame on.
 */
const report = (variable: string): Rule[] => [rule([], [setText('label', '', variable)])];

describe('the frame and its rules', () => {
  it('holds scene just began in the first frame of every new instance only', () => {
    const h = fixture([
      rule([sceneJustBegan()], [addTo('began', 1)]),
      rule([tapOn('box')], [replaceScene('A')]),
    ]);
    h.frames(3);
    expect(h.variable('began')).toBe(1);
    h.tapAt(10, 10);
    h.frames(2);
    // Variables belong to the instance: the new A counts its own first frame from 0. Had they been
    // carried over, this would read 2.
    expect(h.variable('began')).toBe(1);
    expect(h.scene().frame).toBe(2);
  });

  // The last column is how often the guarded rule fires. Releases in frames 0 and 2 leave frame 1
  // without a tap, which ends the run, so the guard fires twice; 0, 1 and 2 form one run and fire
  // it once.
  it.each([
    ['consecutive frames', [0, 1], 1],
    ['one frame between them', [0, 2], 2],
    ['three in a row', [0, 1, 2], 1],
  ])('fires a fire-once rule on releases in %s as often as a fresh run begins', (_, frames, deals) => {
    const h = fixture([
      rule([tapOn('box'), fireOnce()], [addTo('n', 1)]),
      rule([tapOn('box')], [addTo('all', 1)]),
    ]);
    // The number of the next frame to run. Plain frames fill the gap up to each release, and the
    // tap then runs the frame at that number itself, hence the extra increment.
    let frame = 0;
    for (const at of frames) {
      for (; frame < at; frame++) h.frame();
      h.tapAt(10, 10);
      frame++;
    }
    expect(h.variable('n')).toBe(deals);
    // The unguarded twin counts every release, which shows that the guard, not a lost tap, held
    // the other rule back.
    expect(h.variable('all')).toBe(frames.length);
  });

  it('reaches a guard only when the conditions before it hold', () => {
    // The guard is not reached in frames without a tap, so a tap after a pause fires again.
    const h = fixture([rule([tapOn('box'), fireOnce()], [addTo('n', 1)])]);
    h.tapAt(10, 10);
    // A release that misses the box: the tap condition fails before the guard is reached, so the
    // run is broken although the pointer was released.
    h.tapAt(500, 500);
    h.tapAt(10, 10);
    expect(h.variable('n')).toBe(2);
  });

  it('taps both of two overlapping objects, firing their rules in order', () => {
    const h = fixture([
      rule([tapOn('lid')], [addTo('order', 1)]),
      rule([tapOn('box')], [addTo('order', 10), setText('label', '', 'order')]),
    ]);
    // The point lies in the box (0 to 100) and in the lid (50 to 150). The label is written after
    // both additions, 1 + 10; if the lid's rule ran second, it would show 10.
    h.tapAt(75, 75);
    expect(h.text('label')).toBe('11');
  });

  it('counts a tap on release only, on visible instances only', () => {
    const h = fixture([rule([tapOn('box')], [addTo('n', 1)]), rule([tapOn('lid')], [hide('box')])]);
    h.frames(5);
    expect(h.variable('n')).toBe(0);
    h.tapAt(120, 120); // on the lid only: hides the box
    h.tapAt(10, 10);
    expect(h.variable('n')).toBe(0);
  });

  it('gives a timer restarted in this frame no elapsed time; an untouched timer never holds', () => {
    const h = fixture([
      rule([timerAtLeast('never', 0)], [addTo('untouched', 1)]),
      rule([sceneJustBegan()], [restartTimer('t')]),
      rule([timerAtLeast('t', 0.0001)], [addTo('early', 1)]),
      rule([timerAtLeast('t', 1)], [addTo('late', 1)]),
    ]);
    // The timer starts at this frame's own time, after the 50 ms step was added. Were the step
    // counted as elapsed, the 0.1 ms threshold would already hold.
    h.frame(50);
    expect(h.variable('early')).toBe(0);
    h.wait(0.95);
    expect(h.variable('late')).toBe(0);
    h.wait(0.05);
    // The late rule has no guard and would add again in each further frame, so exactly 1 means the
    // second was reached in the last frame waited. The timer nobody started fails even a threshold
    // of 0.
    expect([h.variable('untouched'), h.variable('late')]).toEqual([0, 1]);
  });

  it('caps nothing itself: game time is the sum of the steps it is given', () => {
    const h = fixture([
      rule([sceneJustBegan()], [restartTimer('t')]),
      rule([timerAtLeast('t', 3)], [addTo('n', 1)]),
    ]);
    h.frame(0);
    // Three steps of 1000 ms reach the 3 s threshold only in the last one. If long steps were cut
    // short, the count would stay 0.
    h.frames(3, 1000);
    expect(h.variable('n')).toBe(1);
  });

  it('runs the rules after a scene change on the old instance and draws it, then switches', () => {
    const h = fixture(
      [
        rule([tapOn('box')], [pushScene('B')]),
        rule([tapOn('box')], [replaceScene('A'), addTo('after', 1), setText('label', '', 'after')]),
      ],
      report('after'),
    );
    h.frame();
    // Forgets the first frame's draw, so that the list holds only what the frame with the tap
    // draws.
    h.draws.length = 0;
    h.tapAt(10, 10);
    expect(h.draws).toEqual(['A']);
    expect(h.game.stack).toEqual(['A', 'B']); // the first change asked for wins
    h.frame();
    // B starts with variables of its own, so what A added in its last frame does not show here.
    expect(h.text('label')).toBe('0');
  });

  it('grows the stack by push and keeps its height on replace', () => {
    const h = fixture([rule([tapOn('box')], [pushScene('B')])], [rule([tapOn('box')], [replaceScene('A')])]);
    // From A, each trip pushes B and then replaces it with A: A, B becomes A, A, then A, A, B
    // becomes A, A, A. Only the pushes add height.
    for (let trip = 0; trip < 2; trip++) {
      h.tapAt(10, 10);
      h.tapAt(10, 10);
    }
    expect(h.game.stack).toEqual(['A', 'A', 'A']);
  });
});

describe('selections', () => {
  it('starts a sub-rule from its parent rule selection', () => {
    const h = fixture([
      rule(
        [sceneJustBegan()],
        [create('token1', 0, 400), create('token1', 200, 400), create('token1', 400, 400)],
      ),
      rule(
        [tapOn('token1')],
        [],
        [rule([], [hide('token1')]), rule([anyVisible('token1')], [addTo('seen', 1)])],
      ),
      rule([variableIs('never', '=', 1)], [show('token1')]), // keeps hidden tokens around to look at
    ]);
    h.frame();
    h.tapAt(205, 405);
    // The unconditional sub-rule hides just the tapped token at 200. Selecting afresh, it would
    // have hidden all three.
    expect(h.instances('token1').map((t) => t.visible)).toEqual([true, false, true]);
    expect(h.variable('seen')).toBe(0); // the parent's selection held only the tapped token, now hidden
  });

  it.each([
    ['its own later action', [rule([anyVisible('token1')], [deleteObject('token1')])]],
    ['a sub-rule', [rule([anyVisible('token1')], [], [rule([], [deleteObject('token1')])])]],
  ])('hands only the visible instances of a visibility test to %s', (_, rules) => {
    const h = fixture([
      rule([sceneJustBegan()], [create('token1', 0, 400), create('token1', 200, 400)]),
      rule([tapOn('token1')], [hide('token1')]),
      rule([variableIs('go', '=', 1)], [], rules),
      rule([tapOn('box')], [addTo('go', 1)]),
      rule([variableIs('never', '=', 1)], [show('token1')]), // keeps hidden tokens around to look at
    ]);
    h.frame();
    h.tapAt(205, 405);
    h.tapAt(10, 10);
    // The box's rule sets the variable after the rule that tests it has been passed over in that
    // frame, so the deletion needs one more frame.
    h.frame();
    // The hidden token at 200 survives because the visibility test left only the one at 0 to
    // delete. Without that narrowing both would be gone.
    expect(h.instances('token1').map((t) => [t.x, t.visible])).toEqual([[200, false]]);
  });

  it('drops hidden instances that nothing can show again', () => {
    const h = fixture([
      rule([sceneJustBegan()], [create('token1', 0, 400), create('token2', 0, 400)]),
      rule([tapOn('box')], [hide('token1'), hide('token2')]),
      rule([variableIs('never', '=', 1)], [show('token2')]),
    ]);
    h.frame();
    h.tapAt(10, 10);
    // A show action for token2 is enough to keep it, even though its condition never holds; token1
    // has none and is dropped once hidden.
    expect(h.instances().map((i) => [i.object, i.visible])).toEqual([
      ['token2', false],
      ['box', true],
      ['lid', true],
      ['label', true],
    ]);
  });

  it('acts on the instances that a condition left, not on all of them', () => {
    const h = fixture([
      rule([sceneJustBegan()], [create('token2', 0, 0), create('token2', 200, 0)]),
      rule([tapOn('token2')], [deleteObject('token2')]),
    ]);
    h.frame();
    h.tapAt(205, 5);
    expect(h.instances('token2').map((t) => t.x)).toEqual([0]);
  });

  it('lets every later rule of the frame see an instance created in it', () => {
    const h = fixture([
      rule([sceneJustBegan()], [addTo('which', 2)]),
      rule([sceneJustBegan()], [create(nameFrom('token', 'which'), 0, 0)]),
      rule([anyVisible('token2')], [addTo('seen', 1)]),
      rule([anyVisible('token1')], [addTo('wrong', 1)]),
    ]);
    h.frame();
    // The name is built when the action runs, after the first rule has set the variable to 2, so
    // token2 appears and token1 never does.
    expect([h.variable('seen'), h.variable('wrong')]).toEqual([1, 0]);
  });

  it('draws created instances below placed ones, newest on top', () => {
    const h = fixture([rule([sceneJustBegan()], [create('token1', 0, 0), create('token2', 0, 0)])]);
    h.frame();
    // The list runs from the bottom up: token2, created last, lies over token1, and both lie under
    // the box, the lowest placed instance.
    expect(h.instances().map((i) => i.object)).toEqual(['token1', 'token2', 'box', 'lid', 'label']);
  });

  // Negation turns the outcome round: -3 < 0 holds, so its negated form fails, while -3 > 0 fails
  // and its negated form holds. The const assertion keeps the signs as literal types, which the
  // factories require.
  it.each([
    ['<', false, true],
    ['<', true, false],
    ['>', false, false],
    ['>', true, true],
    ['=', false, false],
    ['=', true, true],
    ['>=', false, false],
  ] as const)('compares -3 %s 0 (negated: %s) as %s', (comparison, negated, expected) => {
    const h = fixture([
      rule([sceneJustBegan()], [addTo('v', -3)]),
      rule([(negated ? variableIsNot : variableIs)('v', comparison, 0)], [addTo('held', 1)]),
    ]);
    h.frame();
    expect(h.variable('held')).toBe(expected ? 1 : 0);
  });

  it.each([
    ['some token is visible', anyVisible('token1')],
    ['a tap on the token', tapOn('token1')],
  ])('lets no sub-rule find "%s" true of the instance its parent deleted', (_, condition) => {
    const h = fixture([
      rule([sceneJustBegan()], [create('token1', 0, 400), create('token1', 200, 400)]),
      rule(
        [tapOn('token1')],
        [deleteObject('token1')],
        [rule([condition], [addTo('seen', 1)]), rule([], [hide('token1'), addTo('hid', 1)])],
      ),
      rule([variableIs('hid', '=', 1), anyVisible('token1')], [addTo('later', 1)]),
      rule([variableIs('never', '=', 1)], [show('token1')]),
    ]);
    h.frame();
    h.tapAt(205, 405);
    // Only the untapped token is left, still showing, and a later rule selecting afresh sees it.
    expect(h.instances('token1').map((t) => [t.x, t.visible])).toEqual([[0, true]]);
    // A sub-rule without conditions still runs when its parent's selection has been emptied: the
    // hide reaches no token, but the addition counts. The later top-level rule does not inherit
    // that empty selection.
    expect([h.variable('seen'), h.variable('hid'), h.variable('later')]).toEqual([0, 1, 1]);
  });

  it('refuses rules that name what the scene lacks', () => {
    expect(() => fixture([rule([tapOn('nothing')], [])])).toThrow(/unknown object "nothing"/);
    expect(() => fixture([rule([], [pushScene('Nowhere')])])).toThrow(/unknown scene "Nowhere"/);
  });

  it('refuses them when the game is made, in a scene not yet visited', () => {
    // A has no rules and so never leads to B, yet B's rules are checked before any frame runs, and
    // the message names the scene they belong to.
    const make = () => fixture([], [rule([tapOn('box')], [replaceScene('Nowhere')])]);
    expect(make).toThrow(/unknown scene "Nowhere" in the rules of B/);
  });

  it('refuses a rule with two fire-once guards, at the top or as a sub-rule, and takes one a rule', () => {
    const twice = rule([fireOnce(), tapOn('box'), fireOnce()], [addTo('n', 1)]);
    expect(() => fixture([twice])).toThrow(/two fire-once guards/);
    expect(() => fixture([rule([tapOn('box')], [], [twice])])).toThrow(/two fire-once guards/);
    const h = fixture([
      rule([tapOn('box'), fireOnce()], [addTo('n', 1)], [rule([fireOnce()], [addTo('n', 10)])]),
    ]);
    h.tapAt(10, 10);
    // Parent and sub-rule each have a guard with its own memory, so both fire on the same tap: 1 +
    // 10.
    expect(h.variable('n')).toBe(11);
  });
});

describe('instances that look alike', () => {
  it('keeps every instance created, in order, also on top of an identical one', () => {
    const h = fixture([
      rule([sceneJustBegan()], [create('token1', 5, 5), create('token2', 5, 5), create('token1', 5, 5)]),
      rule([sceneJustBegan()], [create('token1', 5, 5)]),
    ]);
    h.frame();
    // Four creations at one point give four tokens in the order of the actions, across both rules;
    // neither a twin directly below nor one further down is merged.
    expect(h.instances().map((i) => [i.object, i.x, i.visible])).toEqual([
      ['token1', 5, true],
      ['token2', 5, true],
      ['token1', 5, true],
      ['token1', 5, true],
      ['box', 0, true],
      ['lid', 50, true],
      ['label', 300, true],
    ]);
  });
});
