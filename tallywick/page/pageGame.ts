import {
  announcedTexts,
  cardNames,
  focusedAsShown,
  pictureNames,
  sceneDescriptions,
  sceneTitles,
  tableCleared,
} from '../../content/accessibleNames.ts';
import { TABLE_GREEN } from '../../content/look.ts';
import type { PageGame } from '../../platform/pageGame.ts';
import { tallywick } from '../tallywick.ts';
import { font } from './font.ts';

/** The game as the page runs it. */
export const tallywickPage: PageGame = {
  project: tallywick,
  homeScene: 'NewScene',
  focusOnOpen: 'dealButton',
  names: {
    sceneTitles,
    sceneDescriptions,
    pictureNames,
    announcedTexts,
    focusedAsShown,
    tableCleared,
    cardNames,
  },
  pageColour: TABLE_GREEN,
  font,
};
