// What the document picker admits: every kind of file, with no filter by extension.

/** File extensions the document picker is limited to; empty: no limit. */
export const allowedMediaShareOptions: readonly string[] = [];
