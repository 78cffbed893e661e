/** Where the build writes its code, style and faces, each named by its content (Vite's `assetsDir`). */
export const CODE_FOLDER = 'build';

/** Where the build writes the picture sheets, each named by its content. */
export const SHEETS_FOLDER = 'sheets';

/** The folders whose files never change under their name: a host may let anything keep them for a year. */
export const CONTENT_NAMED_FOLDERS: readonly string[] = [CODE_FOLDER, SHEETS_FOLDER];
