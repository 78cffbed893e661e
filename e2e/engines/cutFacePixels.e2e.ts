import { afterAll, beforeAll, expect, it } from 'vitest';
import { UNKERNED } from '../../platform/loading/fonts.ts';
import { DEVICE_SCALES, compareFaces, styledTexts, wholeFaces } from '../cutFaces.ts';
import { type NetworkServer, startNetworkServer } from '../networkServer.ts';
import { dist } from '../offlineFiles.ts';
import { openGame, useEngine } from './engineGame.ts';

let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
});
afterAll(() => server.close());

// Firefox hints as fontconfig says, with FreeType's auto-hinter at the default "slight", as on players'
// Linux desktops. Not WebKit: under the suite's bare X display it hints fully, by the whole face's own
// instructions, which the cut leaves out for the phones that ignore them.
const engine = useEngine('gecko');

it('in gecko, the built faces draw every text of the game, in its style, as the whole faces do', async () => {
  const game = await openGame(engine(), server.url);
  const texts = styledTexts();
  const compared = await game.page.evaluate(compareFaces, {
    faces: wholeFaces(),
    family: 'Roboto',
    unkerned: UNKERNED,
    texts,
    scales: DEVICE_SCALES,
  });
  expect(compared.hinted, 'Firefox hints text as on Linux desktops').toBe(true);
  expect(compared.drawn).toBe(texts.length * DEVICE_SCALES.length);
  expect(compared.differences).toEqual([]);
  expect(game.page.errors).toEqual([]);
  await game.close();
});
