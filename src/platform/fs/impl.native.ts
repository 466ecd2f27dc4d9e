import { Directory, File, Paths } from 'expo-file-system';
import { pathOf, uriOf } from './file_uri';
import type { FileSystem } from './index';

/**
 * A form's file part as the phone's fetch sends it: it reads a part's name, type and bytes (it
 * takes no `{ uri }` part). The file is read when the form is encoded.
 */
function filePart(file: File, name: string, type: string): Blob & { name: string } {
  return {
    name,
    type,
    get size() {
      return file.size;
    },
    bytes: () => file.bytes(),
    arrayBuffer: () => file.arrayBuffer(),
    slice: (start, end, contentType) => file.slice(start, end, contentType),
    stream: () => file.stream(),
    text: () => file.text(),
  };
}

// Both systems keep the app's files in its documents directory: it needs no storage
// permission and is removed with the app.
export function createFileSystem(): FileSystem {
  return {
    async baseDirectory() {
      return pathOf(Paths.document.uri);
    },
    async exists(path) {
      return Paths.info(uriOf(path)).exists;
    },
    async isDirectory(path) {
      const info = Paths.info(uriOf(path));
      return info.exists && info.isDirectory === true;
    },
    async mkdirs(path) {
      new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
    },
    async list(dir) {
      return new Directory(uriOf(dir)).list().map((e) => pathOf(e.uri));
    },
    async writeBytes(path, bytes) {
      const f = new File(uriOf(path));
      f.create({ overwrite: true });
      f.write(bytes);
    },
    async readBytes(path) {
      return new File(uriOf(path)).bytes();
    },
    async copy(from, to) {
      const dest = new File(uriOf(to));
      if (dest.exists) dest.delete();
      await new File(uriOf(from)).copy(dest);
    },
    async delete(path) {
      const info = Paths.info(uriOf(path));
      if (info.isDirectory) new Directory(uriOf(path)).delete();
      else new File(uriOf(path)).delete();
    },
    async formPart(path, filename, mime) {
      return filePart(new File(uriOf(path)), filename, mime);
    },
    async playableUrl(path) {
      return uriOf(path);
    },
    // a file URI holds nothing
    releasePlayableUrl() {},
  };
}
