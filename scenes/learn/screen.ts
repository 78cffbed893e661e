import { TABLE_GREEN, boldItalic } from '../../content/look.ts';
import { at, text } from '../../shell/layout.ts';
import type { SceneDefinition } from '../../shell/definitions.ts';

/** The counting chart, stretched over the screen whatever its own size, and the way home below it. */
export const learnScreen: SceneDefinition = {
  name: 'Learn',
  background: TABLE_GREEN,
  layers: [''],
  objects: [
    text('Home', 'Click Here To Go Back To The Home Screen', boldItalic(25, [255, 0, 0])),
    {
      kind: 'panel',
      name: 'info',
      image: 'hi-lo-blackjack-card-counting-system.png',
      width: 32,
      height: 32,
    },
  ],
  instances: [at('Home', 165, 550, 2), at('info', 1, 1, 3, [798, 530])],
};
