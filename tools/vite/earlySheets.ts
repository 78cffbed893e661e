import { createHash } from 'node:crypto';

/** The id of the page's element that lists each screen's sheets, for the inline script to read. */
export const SHEET_LIST_ID = 'sheets';

/**
 * The page's one inline script: asks for the sheets of the start scene in the screen's set as the page is
 * parsed, not once the code has come, and leaves the answers for the loader to take (`takeEarlySheet`);
 * the start scene is the one `scene=` names, as the launch reads it, or else the project's. The rest wait
 * for the first frame, so that they take none of the line from it. Fetched, not preloaded: the loader needs
 * the bytes, and WebKit hands no preload over to a fetch. Each is decoded as it comes, as `decodeSheet` does,
 * while the code is still parsed and sets the game up, and the loader draws it once its bytes check out.
 * Constant, so that the page's policy allows it by its hash alone; the sets it reads come in a data element
 * beside it (`EarlySheets`).
 */
export const EARLY_SHEETS_SCRIPT =
  `{const list=JSON.parse(document.getElementById('${SHEET_LIST_ID}').textContent);` +
  'const set=list.sets.find((s)=>matchMedia(s.media).matches);' +
  "const asked=new URLSearchParams(location.search).get('scene');" +
  'const first=set?set.scenes[Object.hasOwn(set.scenes,asked)?asked:list.start]:[];' +
  'globalThis.tallywickSheets=new Map(first.map((sheet)=>{const file=set.files[sheet];' +
  "const abort=new AbortController();const response=fetch(file,{signal:abort.signal,priority:'high'});" +
  'const decoded=response.then((r)=>r.ok?r.clone().blob():Promise.reject(new Error(file)))' +
  ".then((blob)=>createImageBitmap(blob,{premultiplyAlpha:'none'}))" +
  ".then((straight)=>createImageBitmap(straight,{premultiplyAlpha:'premultiply'}).finally(()=>straight.close()));" +
  'response.catch(()=>{});decoded.catch(()=>{});return [file,{response,abort,decoded}];}));}';

/** One set of sheets as the page's data element lists it. */
export interface EarlySheetSet {
  readonly files: readonly string[];
  /** The screens that draw this set: a media query. */
  readonly media: string;
  /** By scene, the sheets (indices into `files`) that hold its pictures. */
  readonly scenes: Readonly<Record<string, readonly number[]>>;
}

/** What the data element beside the script holds: the sets, and the scene a launch opens on by default. */
export interface EarlySheets {
  readonly start: string;
  readonly sets: readonly EarlySheetSet[];
}

/** The script's entry in a Content-Security-Policy's `script-src`. */
export const EARLY_SHEETS_SOURCE = `'sha256-${createHash('sha256').update(EARLY_SHEETS_SCRIPT).digest('base64')}'`;
