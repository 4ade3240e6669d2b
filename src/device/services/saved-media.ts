// Which address each file in the media folder was saved from, kept in the app's own storage (the
// media folder itself may be shared with other apps). A file of a name counts as a message's
// file only when it was saved from that message's address; a name taken by a file of another
// address, or by a file this record does not know, is not handed out again.
//
// The record is one small JSON file, {"files": {"<name>": "<address>"}}, replaced whole through a
// temporary file, so that a write broken off leaves the previous record. A record that cannot
// be read counts as empty: the files stay, only their addresses are forgotten.

import { logger } from '../../core/logger';
import type { FilesPort } from '../../platform/files';

export const SAVED_MEDIA_FILE = 'saved-media.json';

function parsed(bytes: Uint8Array): Map<string, string> {
  const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
  const files = (value as { files?: unknown } | null)?.files;
  if (typeof files !== 'object' || files === null || Array.isArray(files)) throw new Error('The record holds no "files" object');
  const out = new Map<string, string>();
  for (const [name, url] of Object.entries(files)) if (typeof url === 'string') out.set(name, url);
  return out;
}

export class SavedMedia {
  private entries: Promise<Map<string, string>> | undefined;
  /** The writes of the record, one after the other. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: () => FilesPort,
    private readonly path = SAVED_MEDIA_FILE,
  ) {}

  private load(): Promise<Map<string, string>> {
    return (this.entries ??= this.store()
      .read(this.path)
      .then((bytes) => (bytes === null ? new Map<string, string>() : parsed(bytes)))
      .catch((error: unknown) => {
        logger.error('The record of the saved files cannot be read; it starts again empty', error);
        return new Map<string, string>();
      }));
  }

  /** The name of the file saved from the address, or null. */
  async nameOf(url: string): Promise<string | null> {
    for (const [name, from] of await this.load()) if (from === url) return name;
    return null;
  }

  /** The address the file of the name was saved from, or null when the record does not know it. */
  async addressOf(name: string): Promise<string | null> {
    return (await this.load()).get(name) ?? null;
  }

  /** Notes that the file of the name was saved from the address (in place of what the name held). */
  async record(name: string, url: string): Promise<void> {
    const entries = await this.load();
    for (const [other, from] of entries) if (from === url && other !== name) entries.delete(other);
    entries.set(name, url);
    await this.persist(entries);
  }

  /** Forgets every saved file. */
  async forget(): Promise<void> {
    const entries = await this.load();
    entries.clear();
    await this.persist(entries, true);
  }

  private persist(entries: Map<string, string>, remove = false): Promise<void> {
    const write = async () => {
      const port = this.store();
      if (remove && entries.size === 0) {
        await port.remove(this.path);
        return;
      }
      const temp = `${this.path}.tmp`;
      await port.write(temp, new TextEncoder().encode(JSON.stringify({ files: Object.fromEntries(entries) })));
      await port.rename(temp, this.path);
    };
    const next = this.writing.then(write);
    this.writing = next.catch(() => undefined);
    return next;
  }
}
