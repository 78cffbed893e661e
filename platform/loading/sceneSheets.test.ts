/*
 * Checks which sheets a scene waits for and in what order the rest follow, using the real game's
 * picture names and the build's own rule for sorting them into sheets. No picture is loaded: the
 * layout is made up here, and sheet numbers are turned back into names to compare.
 */
import { expect, it } from 'vitest';
import { drawnImages } from '../../shell/drawnImages.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { sheetOf } from '../../tools/assets/packSheets.ts';
import type { SheetLayout } from './images.ts';
import { sceneSheets } from './sceneSheets.ts';

// The game's pictures in its sheets, as the build packs them.
const files = ['cards-1', 'cards-2', 'cards-3', 'cards-4', 'chart', 'home', 'others'];
/**
 * Every picture gets the same rectangle, as only the leading sheet number matters to these cases.
 */
const layout: SheetLayout = {
  files,
  images: Object.fromEntries(
    drawnImages(tallywick).map((name) => [name, [files.indexOf(sheetOf(name)), 0, 0, 1, 1] as const]),
  ),
};
/**
 * A number outside `files` becomes '?', which no expected list holds.
 */
const named = (sheets: readonly number[]): string[] => sheets.map((sheet) => files[sheet] ?? '?');
const sheets = sceneSheets(layout, tallywick);

it.each([
  ['NewScene', ['home']],
  ['Learn', ['chart']],
  ['SlowScene', ['cards-1', 'cards-2', 'cards-3', 'cards-4', 'others']],
  ['Test', ['cards-1', 'cards-2', 'cards-3', 'cards-4', 'others']],
])('%s waits for the sheets of its own pictures alone: %j', (scene, wanted) => {
  // Sorted because the order within a scene's own sheets is not part of this check; the expected
  // lists are therefore alphabetical.
  expect(named(sheets.of(scene)).sort()).toEqual(wanted);
});

it.each([
  ['NewScene', ['home', 'cards-1', 'cards-2', 'cards-3', 'cards-4', 'others', 'chart']],
  ['Learn', ['chart', 'home', 'cards-1', 'cards-2', 'cards-3', 'cards-4', 'others']],
  ['FastScene', ['cards-1', 'cards-2', 'cards-3', 'cards-4', 'others', 'home', 'chart']],
])('from %s, loads every sheet once, in the order a player comes to need them', (start, order) => {
  // Left unsorted, since here the order is what is checked; a sheet repeated or left out fails
  // too.
  expect(named(sheets.byNeed(start))).toEqual(order);
});
