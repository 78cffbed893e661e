import type { Project } from '../shell/game';
import { NewScene } from '../scenes/home/rules';
import { Learn } from '../scenes/learn/rules';
import { FastScene, NormalScene, SlowScene } from '../scenes/practice/rules';
import { Test } from '../scenes/test/rules';
import { imageSizes } from './imageSizes';
import { settings } from './settings';

/** The whole game as data: settings, the scenes in project order, and the natural sizes of the images. */
export const project: Project = {
  settings,
  scenes: [SlowScene, NormalScene, FastScene, Learn, Test, NewScene],
  imageSizes,
};
