import { contentTypeOf } from '../file-opener/web';
import { files as currentFiles, type FilesPort } from '../files';
import { isPlainName, partName, type DownloadsPort } from './index';

// Downloads in the browser: a streamed fetch into the "Media" folder of the Origin Private File
// System through the files port. A full path is the file's path there ("Media/a.pdf").

export const MEDIA_FOLDER = 'Media';

/** The size the reply announces for the bytes as they are read, or null when it tells none. */
function announcedSize(res: Response): number | null {
  // A compressed reply announces the compressed size, while the reader yields decoded bytes.
  if (res.headers.get('content-encoding')) return null;
  const size = Number(res.headers.get('content-length'));
  return Number.isFinite(size) && size > 0 ? size : null;
}

export function createWebDownloads(files: () => FilesPort = currentFiles, fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadsPort {
  return {
    async mediaPath(name) {
      return `${MEDIA_FOLDER}/${name}`;
    },
    async download(url, name, onProgress) {
      if (!isPlainName(name)) throw new Error('Not a plain file name (it names a folder or leaves the media folder)');
      const res = await fetchImpl(url, { credentials: 'omit' });
      if (!res.ok) throw new Error(`HTTP status ${res.status}`);
      const total = announcedSize(res);
      const port = files();
      await port.mkdir(MEDIA_FOLDER);
      const temp = `${MEDIA_FOLDER}/${partName(name)}`;
      const target = `${MEDIA_FOLDER}/${name}`;
      const writer = await port.openWrite(temp);
      let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
      try {
        let received = 0;
        const take = async (chunk: Uint8Array) => {
          await writer.write(chunk);
          received += chunk.length;
          onProgress({ received, total });
        };
        if (res.body) {
          reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (value.length > 0) await take(value);
          }
        } else {
          await take(new Uint8Array(await res.arrayBuffer()));
        }
        // A reply cut short of its announced size is not the file.
        if (total !== null && received < total) throw new Error(`Download ended after ${received} of ${total} bytes`);
        await writer.close();
        await port.rename(temp, target);
        return target;
      } catch (error) {
        await reader?.cancel().catch(() => undefined);
        await writer.abort();
        await port.remove(temp).catch(() => undefined);
        throw error;
      }
    },
    async exists(path) {
      const segments = path.split('/');
      if (segments.length !== 2 || segments[0] !== MEDIA_FOLDER || !isPlainName(segments[1])) return false;
      return (await files().size(path)) !== null;
    },
    async prepareMediaFolder() {
      await files().mkdir(MEDIA_FOLDER);
    },
    async removePrivateFiles(paths) {
      const port = files();
      const names = paths === undefined ? await port.list(MEDIA_FOLDER) : paths.flatMap((p) => (p.startsWith(`${MEDIA_FOLDER}/`) ? [p.slice(MEDIA_FOLDER.length + 1)] : []));
      // One file that cannot go (a download still writing it) does not keep the others.
      let failure: unknown;
      for (const name of names.filter(isPlainName)) await port.remove(`${MEDIA_FOLDER}/${name}`).catch((error: unknown) => (failure ??= error));
      if (failure !== undefined) throw failure;
    },
    async displayUrl(path) {
      const data = await files().read(path);
      if (!data) throw new Error('The saved file is not in the media folder');
      return URL.createObjectURL(new Blob([data as BlobPart], { type: contentTypeOf(path) }));
    },
  };
}
