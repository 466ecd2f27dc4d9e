import type { FilePicker, PickedFile } from './index';

// A hidden file input: the browser shows its chooser only from a tap, so the input is clicked
// before anything is awaited.
export function createFilePicker(): FilePicker {
  return {
    pickAudio() {
      return new Promise<PickedFile | undefined>((resolve) => {
        const doc = globalThis.document;
        if (!doc) return resolve(undefined);
        const input = doc.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const done = (picked: PickedFile | undefined) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? { uri: URL.createObjectURL(file), name: file.name } : undefined);
        });
        input.addEventListener('cancel', () => done(undefined));
        doc.body.appendChild(input);
        input.click();
      });
    },
    release(file) {
      if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
    },
  };
}
