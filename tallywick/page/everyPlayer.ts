import {
  announcedTexts,
  cardNames,
  focusedAsShown,
  pictureNames,
  sceneDescriptions,
  sceneTitles,
  tableCleared,
} from '../../content/accessibleNames.ts';
import { type EveryPlayerChunk, forEveryPlayer } from '../../platform/access/everyPlayer.ts';

/** Built as a chunk of its own, which the page loads once its first frame shows. */
export const addForEveryPlayer: EveryPlayerChunk['addForEveryPlayer'] = forEveryPlayer({
  names: {
    sceneTitles,
    sceneDescriptions,
    pictureNames,
    announcedTexts,
    focusedAsShown,
    tableCleared,
    cardNames,
  },
  focusOnOpen: 'dealButton',
});
