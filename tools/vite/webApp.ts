import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import type { Precache } from '../../platform/offlineCache';
import type { ProjectSettings, Rgb } from '../../shell/definitions';

/** What the install dialog shows of the game besides its name and icon. */
export interface StoreListing {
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
  readonly color: Rgb;
  /** The service worker's entry module, built into sw.js. */
  readonly serviceWorker: string;
}

/** The name the worker's source leaves for the build to fill with its precache. */
export const PRECACHE_PLACEHOLDER = '__TALLYWICK_PRECACHE__';
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The built page's policy: everything from the game's own origin, no inline script, no eval. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export const hex = (color: Rgb): string => `#${color.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

export const iconFile = (size: number): string => `icons/icon-${size}.png`;

export function webManifest(
  settings: ProjectSettings,
  color: Rgb,
  listing: StoreListing,
): Record<string, unknown> {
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
    theme_color: hex(color),
    background_color: hex(color),
    icons: settings.iconSizes.map((size) => ({
      src: iconFile(size),
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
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

/** One cache per build: the version and a digest of every file's name and content. */
export function precacheFor(settings: ProjectSettings, files: readonly BuiltFile[]): Precache {
  const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const digest = createHash('sha256');
  for (const { name, content } of sorted) {
    digest.update(`${name}\0${createHash('sha256').update(content).digest('hex')}\n`);
  }
  const cachePrefix = `${settings.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-`;
  return {
    cacheName: `${cachePrefix}${settings.version}-${digest.digest('hex').slice(0, 12)}`,
    cachePrefix,
    files: sorted.map((file) => file.name),
  };
}

/** Every file of the public folder, copied into the build as it is, by its path in the build. */
function publicFiles(publicDir: string): string[] {
  if (!existsSync(publicDir)) return [];
  return readdirSync(publicDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function bundledFiles(bundle: Rolldown.OutputBundle): BuiltFile[] {
  return Object.values(bundle)
    .filter((file) => file.fileName !== SERVICE_WORKER_FILE && !file.fileName.endsWith('.map'))
    .map((file) => ({ name: file.fileName, content: file.type === 'chunk' ? file.code : file.source }));
}

/**
 * Makes the build an installable, offline web app: the manifest, the service worker with a precache of
 * every file the build publishes, and the page's Content-Security-Policy (at build only, so the dev
 * server keeps its inline helpers).
 */
export function webApp(options: WebAppOptions): Plugin[] {
  const { settings, color, listing } = options;
  const manifest = `${JSON.stringify(webManifest(settings, color, listing), null, 2)}\n`;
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
      const missing = settings.iconSizes.map(iconFile).filter((icon) => !existsSync(join(publicDir, icon)));
      if (missing.length > 0)
        this.error(`the launcher icons ${missing.join(', ')} are missing from ${publicDir}`);
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest });
      this.emitFile({ type: 'chunk', id: options.serviceWorker, fileName: SERVICE_WORKER_FILE });
    },
    transformIndexHtml(html) {
      // Right after the charset, ahead of every script and style it governs.
      const charset = /<meta charset[^>]*>/i;
      if (!charset.test(html)) this.error('index.html has no <meta charset> to put the policy after');
      const policy = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${policy}`);
    },
    generateBundle(_, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk') return this.error(`${SERVICE_WORKER_FILE} was not built`);
      if (worker.imports.length > 0 || worker.exports.length > 0) {
        this.error(`${SERVICE_WORKER_FILE} must be a classic script, without imports or exports`);
      }
      const copied = publicFiles(publicDir).map((name) => ({
        name,
        content: readFileSync(join(publicDir, name)),
      }));
      const precache = precacheFor(settings, [...bundledFiles(bundle), ...copied]);
      const parts = worker.code.split(PRECACHE_PLACEHOLDER);
      if (parts.length !== 2) this.error(`${SERVICE_WORKER_FILE} should name ${PRECACHE_PLACEHOLDER} once`);
      worker.code = parts.join(JSON.stringify(precache));
    },
  };

  return [serveManifest, build];
}
