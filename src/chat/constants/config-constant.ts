// What the document picker admits: every kind of file, with no filter by extension.

/** File extensions the document picker is limited to; empty: no limit. */
export const allowedMediaShareOptions: readonly string[] = [];

/** The document picker's kind of file: any. */
export const shareFileType = 'any' as const;
