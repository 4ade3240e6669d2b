import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPlainName, partName, type DownloadsPort } from './index';

// Downloads on Android go to the app's own media folder on shared storage,
// "<shared storage>/Android/media/<app id>/Media", where other apps (viewers, the gallery) can
// reach them. The plugin's download writes straight to the file it is given, so it writes the
// temporary name, which is renamed when the download has succeeded and deleted when it failed.

const directory = Directory.ExternalStorage;

export function createCapacitorDownloads(): DownloadsPort {
  let folderPromise: Promise<{ relative: string; full: string }> | undefined;
  /** The media folder relative to shared storage, and its full path. */
  const folder = () =>
    (folderPromise ??= (async () => {
      const { id } = await App.getInfo();
      const relative = `Android/media/${id}/Media`;
      const { uri } = await Filesystem.getUri({ path: relative, directory });
      return { relative, full: decodeURI(uri.replace(/^file:\/\//, '')) };
    })());

  async function isFile(relativePath: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: relativePath, directory })).type === 'file';
    } catch {
      return false;
    }
  }

  async function ensureFolder(relative: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: relative, directory, recursive: true });
    } catch (error) {
      try {
        if ((await Filesystem.stat({ path: relative, directory })).type === 'directory') return;
      } catch {
        // fall through to the original error
      }
      throw error;
    }
  }

  return {
    async mediaPath(name) {
      return `${(await folder()).full}/${name}`;
    },
    async download(url, name, onProgress) {
      if (!isPlainName(name)) throw new Error('Not a plain file name (it names a folder or leaves the media folder)');
      const { relative, full } = await folder();
      await ensureFolder(relative);
      const temp = `${relative}/${partName(name)}`;
      const target = `${relative}/${name}`;
      const listener = await Filesystem.addListener('progress', (status) => {
        if (status.url !== url) return;
        onProgress({ received: status.bytes, total: status.contentLength > 0 ? status.contentLength : null });
      });
      try {
        await Filesystem.downloadFile({ url, path: temp, directory, progress: true });
        try {
          await Filesystem.rename({ from: temp, to: target, directory, toDirectory: directory });
        } catch (error) {
          // Should the plugin refuse to replace an existing file, delete it and try once more.
          if (!(await isFile(target))) throw error;
          await Filesystem.deleteFile({ path: target, directory });
          await Filesystem.rename({ from: temp, to: target, directory, toDirectory: directory });
        }
        return `${full}/${name}`;
      } catch (error) {
        await Filesystem.deleteFile({ path: temp, directory }).catch(() => undefined);
        throw error;
      } finally {
        await listener.remove();
      }
    },
    async prepareMediaFolder() {
      await ensureFolder((await folder()).relative);
    },
    async removePrivateFiles() {
      // Shared storage: what the customer saved there stays for him and the other apps.
    },
    async displayUrl(path) {
      return Capacitor.convertFileSrc(`file://${path}`);
    },
    async exists(path) {
      const { relative, full } = await folder();
      if (!path.startsWith(`${full}/`)) return false;
      const name = path.slice(full.length + 1);
      return isPlainName(name) && isFile(`${relative}/${name}`);
    },
  };
}
