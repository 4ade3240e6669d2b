import { acceptOf, type FilePickerPort, type PickedFile } from './index';

// Picking in the browser: a file input that takes several files. A picked file has no path; its
// bytes are read from the file object itself.

export function createWebFilePicker(doc: Document = document): FilePickerPort {
  return {
    pickFiles(options) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.multiple = true;
        const accept = acceptOf(options);
        if (accept) input.accept = accept;
        input.style.display = 'none';
        let settled = false;
        const finish = (picked: PickedFile[]) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []);
          finish(files.map((file) => ({ name: file.name, path: null, read: async () => new Uint8Array(await file.arrayBuffer()) })));
        });
        input.addEventListener('cancel', () => finish([]));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
