// Saves a file where the user finds it: the public Download folder on Android, a download in
// the browser.
import { safeFileName, toBlob, type MemoryFile } from './files';

export interface SavedFile {
  /** The saved file's name after cleaning. */
  readonly name: string;
  /** Where it went: a device path or URI on Android, "download" in the browser. */
  readonly location: string;
}

export interface FileSaverPort {
  saveToDownloads(file: MemoryFile): Promise<SavedFile>;
}

export function createWebFileSaver(doc: Document = document): FileSaverPort {
  return {
    async saveToDownloads(file) {
      const name = safeFileName(file.name);
      const url = URL.createObjectURL(toBlob(file));
      const anchor = doc.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.style.display = 'none';
      doc.body.append(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
        // Give the browser a moment to start the download before the URL goes away.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      }
      return { name, location: 'download' };
    },
  };
}
