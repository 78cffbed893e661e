import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CardCatalogue } from '../content/cardCatalogue.ts';
import { imageSizes } from '../content/imageSizes.ts';
import { tallywickHarness } from '../tallywick/harness.ts';
import { tallywickBuild } from '../vite.config.ts';

const root = fileURLToPath(new URL('../', import.meta.url));

/** A release of the game built into a folder of its own, and a way to remove it. */
export interface Release {
  readonly dir: string;
  remove(): void;
}

/**
 * The game built as `npm run e2e` builds it, from a copy of assets/ that `edit` changes first, as a
 * designer's edit would before the next release.
 */
export async function buildRelease(edit: (images: string) => void): Promise<Release> {
  const work = mkdtempSync(join(tmpdir(), 'tallywick-release-'));
  const images = join(work, 'assets');
  cpSync(join(root, 'assets'), images, { recursive: true });
  edit(images);
  const config = tallywickBuild(images);
  const dir = join(work, 'dist');
  await build({
    ...config,
    root,
    mode: 'test',
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, outDir: dir, emptyOutDir: true },
  });
  return { dir, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** The page that shows a card, and the seed whose first deal there is `swappedCard`. */
export const DEAL_QUERY = 'scene=SlowScene&seed=1';

/** The card that `DEAL_QUERY`'s first deal shows, as the headless game deals it with the same seed. */
function firstCardDealt(): string {
  const game = tallywickHarness({ start: 'SlowScene' });
  game.frame();
  game.tap('dealButton');
  game.frame();
  const card = game.instances().find((i) => i.visible && /^Object\d+$/.test(i.object));
  if (!card) throw new Error('the first deal showed no card');
  return card.object;
}

/** The card whose picture the swapped release trades for another card's. */
export const swappedCard = firstCardDealt();

/**
 * Trades the pictures of the card `DEAL_QUERY` deals first and of a card a sheet further on, in both
 * sizes: two sheets of each set change their bytes, and no picture its size or place.
 */
export function swapTwoCards(images: string): void {
  const index = CardCatalogue.findIndex((card) => card.object === swappedCard);
  const [a, b] = [CardCatalogue[index]?.image, CardCatalogue[(index + 13) % 52]?.image];
  if (!a || !b || String(imageSizes[a]) !== String(imageSizes[b]))
    throw new Error(`no card of the size of ${swappedCard}'s picture to swap it with`);
  for (const folder of [images, join(images, '2x')]) {
    const [first, second] = [join(folder, a), join(folder, b)];
    if (!existsSync(first) || !existsSync(second)) continue;
    renameSync(first, `${first}.swap`);
    renameSync(second, first);
    renameSync(`${first}.swap`, second);
  }
}

/**
 * A deploy caught half done: the old release's page, code and everything else, but the new release's
 * sheets in place of its own, as an upload that has done the pictures so far leaves the host.
 */
export function halfDeployed(old: string, next: string): Release {
  const work = mkdtempSync(join(tmpdir(), 'tallywick-half-'));
  cpSync(old, work, { recursive: true });
  rmSync(join(work, 'sheets'), { recursive: true, force: true });
  cpSync(join(next, 'sheets'), join(work, 'sheets'), { recursive: true });
  return { dir: work, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** The module script that the page of the release in `dir` loads: a release's own, changed by any edit. */
export function scriptOf(dir: string): string {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const script = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error(`${dir}/index.html loads no module script`);
  return script;
}

/** The script the page now runs, for `scriptOf` to match. */
export const runningScript = (): string | null =>
  document.querySelector('script[type=module]')?.getAttribute('src') ?? null;

/**
 * The sheets the page asked for more than once since it loaded: one whose first answer was not the build's,
 * such as an older release's copy kept under the same name, is asked for again.
 */
export const sheetsAskedAgain = (): string[] => {
  const asked = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.includes('/sheets/'));
  return [...new Set(asked.filter((path, i) => asked.indexOf(path) !== i))];
};
