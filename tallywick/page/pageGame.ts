import {
  announcedTexts,
  cardNames,
  focusedAsShown,
  pictureNames,
  sceneDescriptions,
  sceneTitles,
  tableCleared,
} from '../../content/accessibleNames';
import { TABLE_GREEN } from '../../content/look';
import type { PageGame } from '../../platform/pageGame';
import { tallywick } from '../tallywick';
import { font } from './font';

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
