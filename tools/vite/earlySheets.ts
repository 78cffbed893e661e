import { createHash } from 'node:crypto';

/** The id of the page's element that lists each screen's sheets, for the inline script to read. */
export const SHEET_LIST_ID = 'sheets';

/**
 * The page's one inline script: asks for the sheets of the screen's set as the page is parsed, not once the
 * code has come, and leaves the answers for the loader to take (`takeEarlySheet`). Fetched, not preloaded:
 * the loader needs the bytes, and WebKit hands no preload over to a fetch. Constant, so that the page's
 * policy allows it by its hash alone; the sets it reads come in a data element beside it.
 */
export const EARLY_SHEETS_SCRIPT =
  `{const sets=JSON.parse(document.getElementById('${SHEET_LIST_ID}').textContent);` +
  'const set=sets.find((s)=>matchMedia(s.media).matches);' +
  'globalThis.tallywickSheets=new Map((set?set.files:[]).map((file)=>{' +
  "const abort=new AbortController();const response=fetch(file,{signal:abort.signal,priority:'high'});" +
  'response.catch(()=>{});return [file,{response,abort}];}));}';

/** The script's entry in a Content-Security-Policy's `script-src`. */
export const EARLY_SHEETS_SOURCE = `'sha256-${createHash('sha256').update(EARLY_SHEETS_SCRIPT).digest('base64')}'`;
