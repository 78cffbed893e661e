import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import type { Precache, PrecacheFile } from '../../platform/offline/offlineCache.ts';
import type { ProjectSettings, Rgb } from '../../shell/definitions.ts';
import { EARLY_SHEETS_SOURCE } from './earlySheets.ts';
import { PAGE_STYLE_SOURCE } from './pageStyle.ts';
import { releaseFor, withRelease } from './release.ts';

/** What the install dialog shows of the game besides its name and icon. */
interface StoreListing {
  readonly description: string;
  readonly categories: readonly string[];
  readonly screenshots: readonly {
    readonly src: string;
    readonly sizes: string;
    readonly label: string;
    readonly wide: boolean;
  }[];
}

export interface WebAppOptions {
  readonly settings: ProjectSettings;
  readonly listing: StoreListing;
  /** Theme and background colour of the installed app. */
  readonly colour: Rgb;
  /** The service worker's entry module, built into sw.js. */
  readonly serviceWorker: string;
  /**
   * The picture sheets that the build makes, by set; a device loads and caches one set, asked for once the
   * sheets are made. Of the public folder only the launcher icons are precached: the install dialog's
   * screenshots are no part of the game.
   */
  readonly sheetSets: () => Promise<Readonly<Record<string, readonly string[]>>>;
  /** The build's folders of content-named files, which never change under their name. */
  readonly contentNamed: readonly string[];
}

/** The name the worker's source leaves for the build to fill with its precache. */
const PRECACHE_PLACEHOLDER = '__TALLYWICK_PRECACHE__';
const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const ROBOTS_FILE = 'robots.txt';

/**
 * The built page's policy: everything from the game's own origin, no eval, no inline script but the one
 * that starts the sheets and no style but the page's own, each by its hash.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `script-src 'self' ${EARLY_SHEETS_SOURCE}`,
  `style-src ${PAGE_STYLE_SOURCE}`,
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export const hex = (colour: Rgb): string => `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

const iconFile = (size: number): string => `icons/icon-${size}.png`;

/** Sizes of the icon a launcher cuts to its own shape: the table to every edge, the card in the middle. */
export const maskableIconSizes: readonly number[] = [192, 512];
/** A maskable icon's file name in `icons/`. */
export const maskableIconName = (size: number): string => `maskable-${size}.png`;
const maskableIconFile = (size: number): string => `icons/${maskableIconName(size)}`;

/** Every launcher icon the build publishes. */
const launcherIconFiles = (settings: ProjectSettings): string[] => [
  ...settings.iconSizes.map(iconFile),
  ...maskableIconSizes.map(maskableIconFile),
];

function webManifest(settings: ProjectSettings, colour: Rgb, listing: StoreListing): Record<string, unknown> {
  return {
    name: settings.name,
    short_name: settings.name,
    description: listing.description,
    categories: listing.categories,
    version: settings.version,
    id: './',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: settings.orientation,
    theme_color: hex(colour),
    background_color: hex(colour),
    icons: [
      ...settings.iconSizes.map((size) => ({
        src: iconFile(size),
        sizes: `${size}x${size}`,
        type: 'image/png',
      })),
      ...maskableIconSizes.map((size) => ({
        src: maskableIconFile(size),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
    screenshots: listing.screenshots.map(({ src, sizes, label, wide }) => ({
      src,
      sizes,
      type: 'image/png',
      // Without a form factor a picture is for phones too; a desktop's install dialog takes the wide ones.
      ...(wide ? { form_factor: 'wide' } : {}),
      label,
    })),
  };
}

export interface BuiltFile {
  readonly name: string;
  readonly content: string | Uint8Array;
}

/** The hex SHA-256 of a file as the build publishes it, as the page and the worker check it. */
export const sha256 = (content: string | Uint8Array): string =>
  createHash('sha256').update(content).digest('hex');

const byName = (a: { name: string }, b: { name: string }): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

const listed = (files: readonly BuiltFile[]): PrecacheFile[] =>
  [...files].sort(byName).map(({ name, content }) => ({ name, sha256: sha256(content) }));

/**
 * One build's cache list, each file with the SHA-256 of its bytes so the worker stores nothing else. The
 * build's name holds the version and a digest of the worker and of every file's name and content.
 */
export function precacheFor(
  settings: ProjectSettings,
  worker: string,
  files: readonly BuiltFile[],
  sheetSets: Readonly<Record<string, readonly BuiltFile[]>> = {},
): Omit<Precache, 'release'> {
  const common = listed(files);
  const sets = Object.fromEntries(Object.entries(sheetSets).map(([set, sheets]) => [set, listed(sheets)]));
  const digest = createHash('sha256').update(`${sha256(worker)}\n`);
  const everyFile = [...common, ...Object.values(sets).flat()].sort(byName);
  for (const { name, sha256: hash } of everyFile) digest.update(`${name}\0${hash}\n`);
  const cachePrefix = `${settings.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-`;
  return {
    build: `${cachePrefix}${settings.version}-${digest.digest('hex').slice(0, 12)}`,
    cachePrefix,
    files: common,
    sheetSets: sets,
  };
}

// Nothing to hide: the whole game is public, and it has no pages but the one.
const ROBOTS = 'User-agent: *\nAllow: /\n';

/** What the page can ask for: every file but the worker itself, source maps and the crawlers' note. */
function bundledFiles(bundle: Rolldown.OutputBundle): BuiltFile[] {
  const unasked = new Set([SERVICE_WORKER_FILE, ROBOTS_FILE]);
  return Object.values(bundle)
    .filter((file) => !unasked.has(file.fileName) && !file.fileName.endsWith('.map'))
    .map((file) => ({ name: file.fileName, content: file.type === 'chunk' ? file.code : file.source }));
}

/**
 * Makes the build an installable, offline web app: the manifest, the service worker with its precache,
 * and the page's Content-Security-Policy (at build only, so the dev server keeps its inline helpers).
 */
export function webApp(options: WebAppOptions): Plugin[] {
  const { settings, colour, listing } = options;
  const manifest = `${JSON.stringify(webManifest(settings, colour, listing), null, 2)}\n`;
  let publicDir = '';

  const serveManifest: Plugin = {
    name: 'tallywick:manifest',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `/${MANIFEST_FILE}`) return next();
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(manifest);
      });
    },
  };

  const build: Plugin = {
    name: 'tallywick:offline',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      const missing = launcherIconFiles(settings).filter((icon) => !existsSync(join(publicDir, icon)));
      if (missing.length > 0)
        this.error(`the launcher icons ${missing.join(', ')} are missing from ${publicDir}`);
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest });
      this.emitFile({ type: 'asset', fileName: ROBOTS_FILE, source: ROBOTS });
      this.emitFile({ type: 'chunk', id: options.serviceWorker, fileName: SERVICE_WORKER_FILE });
    },
    transformIndexHtml(html) {
      // Right after the charset, ahead of every script and style it governs.
      const charset = /<meta charset[^>]*>/i;
      if (!charset.test(html)) this.error('index.html has no <meta charset> to put the policy after');
      const policy = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${policy}`);
    },
    async generateBundle(_, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk') return this.error(`${SERVICE_WORKER_FILE} was not built`);
      if (worker.imports.length > 0 || worker.exports.length > 0) {
        this.error(`${SERVICE_WORKER_FILE} must be a classic script, without imports or exports`);
      }
      const icons = launcherIconFiles(settings).map((name) => ({
        name,
        content: readFileSync(join(publicDir, name)),
      }));
      // Named before the precache lists the page, which then names it.
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string')
        return this.error('index.html was not built');
      const release = releaseFor(settings.version, [...bundledFiles(bundle), ...icons]);
      page.source = withRelease(page.source, release);
      const built = bundledFiles(bundle);
      const sheetNames = Object.entries(await options.sheetSets());
      const inSet = new Map(sheetNames.flatMap(([set, files]) => files.map((file) => [file, set] as const)));
      const sheetSets = Object.fromEntries(
        sheetNames.map(([set]) => [set, built.filter((file) => inSet.get(file.name) === set)]),
      );
      const absent = [...inSet.keys()].filter((file) => !built.some(({ name }) => name === file));
      if (absent.length > 0) this.error(`the sheets ${absent.join(', ')} were not built`);
      const common = built.filter((file) => !inSet.has(file.name));
      const precache: Precache = {
        ...precacheFor(settings, worker.code, [...common, ...icons], sheetSets),
        release,
      };
      const parts = worker.code.split(PRECACHE_PLACEHOLDER);
      if (parts.length !== 2) this.error(`${SERVICE_WORKER_FILE} should name ${PRECACHE_PLACEHOLDER} once`);
      worker.code = parts.join(JSON.stringify(precache));
    },
  };

  return [serveManifest, build, servedLikeAWebApp(options.contentNamed)];
}

/** Answers that stand for the file itself: a copy to keep, or a nod that the kept copy still holds. */
const isTheFile = (status: number): boolean => (status >= 200 && status < 300) || status === 304;

/**
 * The response headers a host sends with a file of the build, by its path under the game's address and
 * the status it answers with.
 */
export function headersFor(
  path: string,
  contentNamed: readonly string[],
  status = 200,
): Record<string, string> {
  const named = contentNamed.some((folder) => path.startsWith(`${folder}/`)) && !path.includes('..');
  return {
    'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    // A 404 while a deploy is half uploaded, or any other error, must not outlive the moment. A file named
    // by its content never changes under that name; every other name (the page, the manifest, sw.js, the
    // icons) is asked again each time, cheaply with its ETag, so a new build is seen at once.
    'Cache-Control': !isTheFile(status)
      ? 'no-store'
      : named
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
  };
}

/** `vite preview` (npm start) sends the headers a real host would. */
function servedLikeAWebApp(contentNamed: readonly string[]): Plugin {
  return {
    name: 'tallywick:headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://host').pathname.slice(1);
        for (const [name, value] of Object.entries(headersFor(path, contentNamed)))
          response.setHeader(name, value);
        // The status is known only as the answer goes out, a 404 included (end() writes its head too).
        const writeHead = response.writeHead.bind(response) as (...args: unknown[]) => typeof response;
        response.writeHead = ((status: number, ...rest: unknown[]) => {
          response.setHeader('Cache-Control', headersFor(path, contentNamed, status)['Cache-Control'] ?? '');
          return writeHead(status, ...rest);
        }) as typeof response.writeHead;
        next();
      });
    },
  };
}
