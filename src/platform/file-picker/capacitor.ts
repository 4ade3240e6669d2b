import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import type { FilePickerPort, PickedFile } from './index';

// Picking on Android through the file-picker plugin, with no limit on the number of files. The
// bytes are read through the web view's address for the picked file's path.

const MIME_OF: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', txt: 'text/plain' };

function toPicked(file: PluginFile): PickedFile {
  const path = file.path ?? null;
  const source = file.webPath ?? (path ? Capacitor.convertFileSrc(path) : null);
  return {
    name: file.name,
    path,
    read: source
      ? async () => {
          const res = await fetch(source);
          if (!res.ok) throw new Error(`The file could not be read (${res.status})`);
          return new Uint8Array(await res.arrayBuffer());
        }
      : null,
  };
}

export function createCapacitorFilePicker(): FilePickerPort {
  return {
    async pickFiles({ kind, extensions }) {
      try {
        if (kind === 'images') return (await FilePicker.pickImages({ limit: 0, readData: false })).files.map(toPicked);
        const types = extensions.map((e) => MIME_OF[e.toLowerCase()] ?? 'application/octet-stream');
        return (await FilePicker.pickFiles({ limit: 0, readData: false, ...(types.length > 0 ? { types } : {}) })).files.map(toPicked);
      } catch {
        // Cancelled, or no permission: the customer is back where they were.
        return [];
      }
    },
  };
}
