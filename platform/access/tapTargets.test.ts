/*
 * Checks which objects count as tap targets, what they are called and in what order they are read.
 * The first tests go through live scenes, where visibility decides what is listed; others use the
 * compiled program alone, where hidden objects count too. The last group feeds bare boxes to the
 * ordering, apart from any scene.
 */
import { describe, expect, it } from 'vitest';
import { pictureNames, sceneTitles } from '../../content/accessibleNames.ts';
import { compileScene } from '../../shell/compile.ts';
import type { Harness } from '../../shell/testing/harness.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { tallywickHarness } from '../../tallywick/harness.ts';
import { inReadingOrder, tapTargets, tappedObjects } from './tapTargets.ts';

/**
 * Keeps only object and name, so the expectations do not depend on serials or positions, though
 * the order of the pairs still shows the reading order.
 */
const targetsOf = (h: Harness) =>
  tapTargets(h.scene(), tappedObjects(h.scene().program), pictureNames).map(({ object, name }) => [
    object,
    name,
  ]);

describe('the objects a tap acts on', () => {
  it.each([
    [
      'NewScene',
      [
        ['Info', 'Click Here To Learn How To Count Cards'],
        ['card', 'Take the count test'],
        ['fastButton', 'Fast practice'],
        ['NormalButton', 'Normal practice'],
        ['slowButton', 'Slow practice'],
      ],
    ],
    ['Learn', [['Home', 'Click Here To Go Back To The Home Screen']]],
    [
      'SlowScene',
      [
        ['dealButton', 'Deal a card'],
        ['HideCount', 'Hide Count'],
        ['EndPractice', 'End Practice'],
      ],
    ],
    [
      'Test',
      [
        ['dealButton', 'Deal a card'],
        ['EndPractice', 'Click To Go To Home Screen'],
      ],
    ],
  ])('in %s are the visible ones a rule taps on, in reading order', (start, expected) => {
    const h = tallywickHarness({ start });
    h.frame();
    expect(targetsOf(h)).toEqual(expected);
  });

  it('follow what shows: Show Count for Hide Count, the answers (tapped in sub-rules) once 52 are dealt', () => {
    const practice = tallywickHarness({ start: 'NormalScene' });
    practice.frame();
    practice.tap('HideCount');
    expect(targetsOf(practice).map(([object]) => object)).toEqual(['dealButton', 'ShowCount', 'EndPractice']);

    const test = tallywickHarness({ start: 'Test' });
    test.frame();
    test.deal(...Array.from({ length: 52 }, (_, i) => (i % 52) + 1));
    // The deal button is no longer listed: it has to be visible as well as tapped on by a rule.
    expect(targetsOf(test)).toEqual([
      ['HI', 'HI'],
      ['ZERO', 'ZERO'],
      ['LOW', 'LOW'],
      ['EndPractice', 'Click To Go To Home Screen'],
    ]);
    test.tap('ZERO');
    expect(targetsOf(test).map(([object]) => object)).toEqual(['EndPractice']);
  });

  it('leave out what only shows: captions, counts, the chart, dealt cards', () => {
    const h = tallywickHarness({ start: 'SlowScene' });
    const { program } = h.scene();
    const tapped = tappedObjects(program);
    // The filter's index is the object id, which is how the tapped flags are indexed. Visibility
    // plays no part here, so ShowCount and HideCount both appear although only one of them shows
    // at a time.
    const names = program.objects.filter((_, id) => tapped[id]).map((object) => object.name);
    // The default sort compares character codes, capitals first, which is why dealButton comes
    // last.
    expect(names.sort()).toEqual(['EndPractice', 'HideCount', 'ShowCount', 'dealButton']);
  });
});

it('has a title for every scene, and a name for every picture that a rule of any scene taps on', () => {
  const scenes = tallywick.scenes.map((s) => s.definition.name);
  for (const { definition, rules } of tallywick.scenes) {
    expect(sceneTitles[definition.name], definition.name).toBeTruthy();
    const program = compileScene(definition, rules, scenes);
    const tapped = tappedObjects(program);
    // Texts are left out because they are named by their own words. A picture without an entry
    // would be read by its object name, with no error, so this test is what catches a forgotten
    // one.
    const pictures = program.objects.filter((object, id) => tapped[id] && object.kind !== 'text');
    for (const { name } of pictures) expect(pictureNames[name], `${name} in ${definition.name}`).toBeTruthy();
  }
});

describe('reading order', () => {
  // With the default height of 40, a box at y 0 has its middle at 20: a box at 25 starts a new
  // line, while one at 19 joins it.
  const box = (name: string, x: number, y: number, height = 40) => ({ name, x, y, height });
  it.each([
    ['lines top to bottom', [box('b', 0, 100), box('a', 300, 0)], ['a', 'b']],
    ['a line left to right', [box('right', 600, 0), box('left', 0, 0)], ['left', 'right']],
    // The home screen's three speed buttons sit at 391, 402 and 393: one row.
    [
      'a row not quite level',
      [box('slow', 624, 393, 146), box('normal', 323, 402, 146), box('fast', 28, 391, 146)],
      ['fast', 'normal', 'slow'],
    ],
    [
      'a box below the middle of the line starts a new one',
      [box('low', 0, 25), box('high', 500, 0)],
      ['high', 'low'],
    ],
    ['a box above the middle joins it', [box('late', 0, 19), box('early', 500, 0)], ['late', 'early']],
  ])('%s', (_, boxes, expected) => {
    // In the speed button case, fast comes first by top, at 391, so the line's middle is 391 + 146
    // / 2 = 464. The tops at 393 and 402 lie above that, and the row is then sorted by x: 28, 323,
    // 624.
    expect(inReadingOrder(boxes).map((b) => b.name)).toEqual(expected);
  });
});
