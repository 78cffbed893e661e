import type { Project } from '../shell/definitions.ts';
import { NewScene } from '../scenes/home/rules.ts';
import { Learn } from '../scenes/learn/rules.ts';
import { FastScene, NormalScene, SlowScene } from '../scenes/practice/rules.ts';
import { Test } from '../scenes/test/rules.ts';
import { imageSizes } from '../content/imageSizes.ts';
import { settings } from '../content/settings.ts';

/** The whole game: settings, the scenes in project order, and the natural sizes of the images. */
export const tallywick: Project = {
  settings,
  scenes: [SlowScene, NormalScene, FastScene, Learn, Test, NewScene],
  imageSizes,
};
