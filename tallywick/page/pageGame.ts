import { TABLE_GREEN } from '../../content/look.ts';
import type { PageGame } from '../../platform/pageGame.ts';
import { tallywick } from '../tallywick.ts';
import everyPlayer from './everyPlayer.ts?chunk';
import { font } from './font.ts';

/** The game as the page runs it. */
export const tallywickPage: PageGame = {
  project: tallywick,
  homeScene: 'NewScene',
  everyPlayer,
  pageColour: TABLE_GREEN,
  font,
};
