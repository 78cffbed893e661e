import type { Project } from '../shell/definitions';
import { NewScene } from '../scenes/home/rules';
import { Learn } from '../scenes/learn/rules';
import { FastScene, NormalScene, SlowScene } from '../scenes/practice/rules';
import { Test } from '../scenes/test/rules';
import { imageSizes } from '../content/imageSizes';
import { settings } from '../content/settings';

/** The whole game: settings, the scenes in project order, and the natural sizes of the images. */
export const tallywick: Project = {
  settings,
  scenes: [SlowScene, NormalScene, FastScene, Learn, Test, NewScene],
  imageSizes,
};
