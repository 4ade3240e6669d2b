import { logger } from '../../core/logger';
import { files as currentFiles, type FilesPort } from '../../platform/files';
import { encodeFrame, scanFrames, type BoxKey, type BoxValue } from './codec';

// A box: a small key-value store held whole in memory and kept in one append-only file.
//
// Reads are answered from memory. A write changes memory at once and appends one frame per
// key to the file, all frames of one write in a single append; the appends of a box run one
// after another in the order the writes were made. When an append fails, memory goes back to
// what the file holds (plus the writes still waiting) and the writer's promise rejects.
// Callers that do not wait are not told; the failure is logged.
//
// Every overwrite leaves a dead frame behind. Once more than 60 have piled up, and they make
// more than 15 % of the live keys, the live frames are copied into a fresh file that then
// replaces the data file. `compact()` does the same at once, so that values just overwritten
// (a signed-out customer's session and data) leave no bytes behind in the file.

const DATA_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.boxc';
const LOCK_EXTENSION = '.lock';
const COPY_BUFFER_SIZE = 64_000;
const COMPACT_AFTER_DELETED = 60;
const COMPACT_RATIO = 0.15;

export const EMPTY = new Uint8Array(0);

interface StoredFrame {
  value: BoxValue;
  offset: number;
  length: number;
}

interface PendingWrite {
  entries: Array<[BoxKey, BoxValue]>;
  lengths: number[];
  bytes: Uint8Array;
}

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
}

/** The files of a box, named after its lower-cased name. */
export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return { data: base + DATA_EXTENSION, compaction: base + COMPACTION_EXTENSION, lock: base + LOCK_EXTENSION };
}

interface BoxInit {
  name: string;
  port: FilesPort;
  stored: Map<BoxKey, StoredFrame>;
  deleted: number;
  writePosition: number;
  tailDirty: boolean;
  releaseLock: () => Promise<void>;
}

const ignore = () => undefined;

export class Box {
  /** The lower-cased name under which the box's files are kept. */
  readonly name: string;
  private readonly port: FilesPort;
  private readonly paths: BoxFileNames;
  /** What the file holds, with each live key's frame position. */
  private readonly stored: Map<BoxKey, StoredFrame>;
  /** Accepted writes whose append has not finished. */
  private readonly pending: PendingWrite[] = [];
  /** What readers see: the file's contents with the pending writes applied. */
  private readonly values = new Map<BoxKey, BoxValue>();
  private deleted: number;
  private writePosition: number;
  /** True when bytes past the write position may have reached the file and must be cut first. */
  private tailDirty: boolean;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly releaseLock: () => Promise<void>;

  /** Boxes are made by openBox. */
  constructor(init: BoxInit) {
    this.name = init.name.toLowerCase();
    this.port = init.port;
    this.paths = boxFileNames(init.name);
    this.stored = init.stored;
    this.deleted = init.deleted;
    this.writePosition = init.writePosition;
    this.tailDirty = init.tailDirty;
    this.releaseLock = init.releaseLock;
    this.rebuildValues();
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.values.get(key);
  }

  has(key: BoxKey): boolean {
    return this.values.has(key);
  }

  keys(): BoxKey[] {
    return [...this.values.keys()];
  }

  get size(): number {
    return this.values.size;
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.write([[key, value]]);
  }

  /** Writes several keys in one append, in the order given (as JavaScript orders an object's keys). */
  putAll(entries: Record<string, BoxValue>): Promise<void> {
    return this.write(Object.entries(entries));
  }

  /** Resolves once every write made so far has reached the file or failed. */
  flush(): Promise<void> {
    return this.queue;
  }

  /**
   * Once the writes made so far are in, copies the live frames into a fresh file that replaces
   * the data file, when the file holds anything else (overwritten frames): afterwards no value
   * that was overwritten can be read from the file. Rejects when the copy fails; the data file
   * is then kept as it was.
   */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`The box "${this.name}" is closed`));
    const done = this.queue.then(() => (this.deleted > 0 || this.tailDirty ? this.copyLiveFrames() : undefined));
    this.queue = done.then(ignore, ignore);
    return done;
  }

  /**
   * Waits for the writes made so far and lets go of the box's lock. The app never closes its
   * boxes; tests do, to open the same files again as the next launch would.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.releaseLock();
  }

  private write(entries: Array<[BoxKey, BoxValue]>): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`The box "${this.name}" is closed`));
    if (entries.length === 0) return this.queue;
    let frames: Uint8Array[];
    try {
      frames = entries.map(([key, value]) => encodeFrame(key, value));
    } catch (error) {
      return Promise.reject(error);
    }
    const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    let at = 0;
    for (const f of frames) {
      bytes.set(f, at);
      at += f.length;
    }
    const pending: PendingWrite = { entries, lengths: frames.map((f) => f.length), bytes };
    this.pending.push(pending);
    for (const [key, value] of entries) this.values.set(key, value);
    const done = this.queue.then(() => this.commit(pending));
    // The queue goes on whatever happens to this write; this also marks a rejection of `done`
    // as handled, so writers that do not wait cause no unhandled rejection.
    this.queue = done.then(ignore, ignore);
    return done;
  }

  private async commit(pending: PendingWrite): Promise<void> {
    try {
      if (this.tailDirty) {
        await this.port.truncate(this.paths.data, this.writePosition);
        this.tailDirty = false;
      }
      await this.port.append(this.paths.data, pending.bytes);
    } catch (error) {
      this.pending.splice(this.pending.indexOf(pending), 1);
      this.rebuildValues();
      this.tailDirty = true;
      logger.error(`Could not write ${pending.entries.map(([k]) => `"${k}"`).join(', ')} to the box "${this.name}"`, error);
      // Part of the frames may have reached the file: cut them off now rather than leave them
      // for the next launch to find.
      await this.port.truncate(this.paths.data, this.writePosition).then(
        () => (this.tailDirty = false),
        ignore,
      );
      throw error;
    }
    this.pending.shift();
    let offset = this.writePosition;
    pending.entries.forEach(([key, value], i) => {
      if (this.stored.has(key)) this.deleted++;
      this.stored.set(key, { value, offset, length: pending.lengths[i] });
      offset += pending.lengths[i];
    });
    this.writePosition = offset;
    if (this.deleted > COMPACT_AFTER_DELETED && this.deleted / this.stored.size > COMPACT_RATIO) {
      await this.copyLiveFrames().catch((error: unknown) => logger.error(`Could not compact the box "${this.name}"`, error));
    }
  }

  /** Copies the live frames, in file order and byte for byte, into a fresh file that replaces the data file. */
  private async copyLiveFrames(): Promise<void> {
    const { data, compaction } = this.paths;
    const live = [...this.stored.values()].sort((a, b) => a.offset - b.offset);
    const source = (await this.port.read(data)) ?? EMPTY;
    const buffer = new Uint8Array(COPY_BUFFER_SIZE);
    let filled = 0;
    const flush = async () => {
      if (filled === 0) return;
      await this.port.append(compaction, buffer.slice(0, filled));
      filled = 0;
    };
    const newOffsets: number[] = [];
    try {
      await this.port.write(compaction, EMPTY);
      let written = 0;
      for (const frame of live) {
        if (frame.offset + frame.length > source.length) throw new Error('Could not compact box: Unexpected EOF.');
        let from = frame.offset;
        const end = frame.offset + frame.length;
        while (from < end) {
          const n = Math.min(end - from, buffer.length - filled);
          buffer.set(source.subarray(from, from + n), filled);
          filled += n;
          from += n;
          if (filled === buffer.length) await flush();
        }
        newOffsets.push(written);
        written += frame.length;
      }
      await flush();
      await this.port.rename(compaction, data);
      live.forEach((frame, i) => (frame.offset = newOffsets[i]));
      this.writePosition = written;
      this.deleted = 0;
      this.tailDirty = false;
    } catch (error) {
      await this.port.remove(compaction).catch(ignore);
      throw error;
    }
  }

  private rebuildValues(): void {
    this.values.clear();
    for (const [key, frame] of this.stored) this.values.set(key, frame.value);
    for (const pending of this.pending) for (const [key, value] of pending.entries) this.values.set(key, value);
  }
}

/**
 * Opens the box of this name (case does not matter) in the documents directory: takes its
 * lock, settles a compaction that was under way, and reads the data file. A torn, damaged or
 * unreadable tail is cut off and logged; the frames before it are kept.
 */
export async function openBox(name: string, port: FilesPort = currentFiles()): Promise<Box> {
  const paths = boxFileNames(name);
  const releaseLock = await port.lock(paths.lock);
  try {
    const [hasData, hasCompaction] = await Promise.all([port.exists(paths.data), port.exists(paths.compaction)]);
    if (hasCompaction) {
      // A compaction file beside the data file was never finished; without one it is the
      // finished copy whose rename was interrupted.
      if (hasData) await port.remove(paths.compaction);
      else await port.rename(paths.compaction, paths.data);
    } else if (!hasData) {
      await port.write(paths.data, EMPTY);
    }
    const bytes = (await port.read(paths.data)) ?? EMPTY;
    const scan = scanFrames(bytes);
    const stored = new Map<BoxKey, StoredFrame>();
    let deleted = 0;
    for (const frame of scan.frames) {
      if (stored.has(frame.key)) deleted++;
      if (frame.value === undefined) stored.delete(frame.key);
      else stored.set(frame.key, { value: frame.value, offset: frame.offset, length: frame.length });
    }
    let tailDirty = false;
    if (scan.end < bytes.length) {
      logger.error(
        `The box "${name}" holds ${scan.problem} at byte ${scan.end} of ${bytes.length}; the file is cut there and the ${scan.frames.length} frames before it are kept`,
      );
      try {
        await port.truncate(paths.data, scan.end);
      } catch (error) {
        // The next write cuts the file before it appends.
        tailDirty = true;
        logger.error(`Could not cut the box "${name}"`, error);
      }
    }
    return new Box({ name, port, stored, deleted, writePosition: scan.end, tailDirty, releaseLock });
  } catch (error) {
    await releaseLock().catch(ignore);
    throw error;
  }
}
