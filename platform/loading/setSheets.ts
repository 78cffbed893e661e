import {
  loadSheet,
  MissingSheet,
  type ImageStore,
  type SheetImage,
  type SheetRequest,
  type SheetSet,
} from './images.ts';
import type { SetOutcome } from './loadingFlow.ts';
import type { SceneSheets } from './sceneSheets.ts';
import type { SheetDecoder } from './sheetDecoding.ts';

/** What is told of the sheets as they come in. */
export interface SheetProgress {
  /** A sheet finished loading, whether it loaded or not. */
  finished(): void;
  /** Bytes of a sheet came in: how many of that file have. */
  received(url: string, bytes: number): void;
}

interface Load {
  readonly done: Promise<void>;
  readonly abort: AbortController;
}

const NEVER_CALLED_OFF = new AbortController().signal;

/**
 * The sheets of one set as they come in, each fetched by one request at a time whoever asks for it, and
 * kept once decoded: the pictures of those in are in `pictures`, which the renderer draws from.
 */
export class SetSheets {
  readonly #pictures = new Map<string, SheetImage>();
  readonly #decoded: (ImageBitmap | undefined)[] = [];
  readonly #loading = new Map<number, Load>();
  #progress: SheetProgress;

  constructor(
    readonly set: SheetSet,
    readonly scenes: SceneSheets,
    /** Told of every sheet that no loading follows. */
    private readonly unwatched: SheetProgress,
  ) {
    this.#progress = unwatched;
  }

  get images(): ImageStore {
    return this.#pictures;
  }

  /** How many sheets of the set are not in yet. */
  get toCome(): number {
    return this.set.files.length - this.#decoded.filter(Boolean).length;
  }

  /** Whether every sheet of the scene is in. Allocates nothing: the game asks as each scene begins. */
  ready(scene: string): boolean {
    const sheets = this.scenes.of(scene);
    for (let i = 0; i < sheets.length; i++) if (this.#decoded[sheets[i] ?? 0] === undefined) return false;
    return true;
  }

  /** The files of the scene's sheets still to come, with their sizes, for a bar that follows them. */
  toComeFor(scene: string): Pick<SheetSet, 'files' | 'sizes'> {
    const sheets = this.scenes.of(scene).filter((sheet) => this.#decoded[sheet] === undefined);
    return {
      files: sheets.map((sheet) => this.set.files[sheet] ?? ''),
      sizes: sheets.map((sheet) => this.set.sizes[sheet] ?? 0),
    };
  }

  /** Tells `progress`, in place of the one given at first, of every sheet until the call it returns. */
  watchedBy(progress: SheetProgress): () => void {
    this.#progress = progress;
    return () => {
      if (this.#progress === progress) this.#progress = this.unwatched;
    };
  }

  /**
   * Loads every sheet of the scene not yet in, joining any already on its way, which `signal` then calls
   * off too; how the lot ended.
   */
  async loadScene(scene: string, signal: AbortSignal, request: SheetRequest): Promise<SetOutcome> {
    const errors: unknown[] = [];
    await Promise.all(
      this.scenes.of(scene).map((sheet) => this.#load(sheet, signal, request).catch((e) => errors.push(e))),
    );
    if (errors.length === 0) return 'loaded';
    if (signal.aborted) return 'stalled';
    return errors.some((error) => error instanceof MissingSheet) ? 'missing' : 'failed';
  }

  /**
   * Loads every sheet not yet in, one after another, those of the scenes needed soonest from `start` first,
   * so each has the line to itself; settles once each has been tried. One that fails is left for the scene
   * that needs it to try again, with the loading screen's notice. Decoded by `decode`: the game is playing
   * meanwhile.
   */
  async loadRest(start: string, decode?: SheetDecoder): Promise<void> {
    for (const sheet of this.scenes.byNeed(start))
      await this.#load(sheet, NEVER_CALLED_OFF, { decode }).catch(() => {});
  }

  #load(sheet: number, signal: AbortSignal, request: SheetRequest): Promise<void> {
    if (this.#decoded[sheet]) return Promise.resolve();
    let load = this.#loading.get(sheet);
    if (!load) {
      const abort = new AbortController();
      const url = this.set.files[sheet] ?? '';
      const done = loadSheet(url, this.set.sha256[sheet] ?? '', abort.signal, {
        ...request,
        received: (bytes) => this.#progress.received(url, bytes),
      })
        .then((image) => this.#keep(sheet, image))
        .finally(() => {
          this.#loading.delete(sheet);
          this.#progress.finished();
        });
      load = { done, abort };
      this.#loading.set(sheet, load);
    }
    // Whoever gives up on a sheet calls its request off: the next try would queue behind it.
    const { abort } = load;
    if (signal === NEVER_CALLED_OFF) return load.done;
    if (signal.aborted) abort.abort(signal.reason);
    else signal.addEventListener('abort', () => abort.abort(signal.reason), { once: true });
    return load.done;
  }

  #keep(sheet: number, image: ImageBitmap): void {
    this.#decoded[sheet] = image;
    for (const [name, [at, x, y, width, height]] of Object.entries(this.set.images))
      if (at === sheet) this.#pictures.set(name, { image, x, y, width, height });
  }
}
