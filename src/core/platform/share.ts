// The system share sheet: share a text (a link) or files with their MIME type.
import { toBlob, type MemoryFile } from './files';
import type { ClipboardPort } from './clipboard';
import type { FileSaverPort } from './fileSaver';

/** shared: handed to the system; dismissed: the user closed the sheet; copied/downloaded: fallbacks. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export interface ShareTextRequest {
  readonly text: string;
  readonly title?: string;
}

export interface ShareFilesRequest {
  readonly files: readonly MemoryFile[];
  readonly text?: string;
  readonly title?: string;
}

export interface SharePort {
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
  shareFiles(request: ShareFilesRequest): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Browser share: the Web Share API where it exists; otherwise texts are copied to the
 * clipboard and files are downloaded, so the user always gets something.
 */
export function createWebShare(deps: {
  readonly clipboard: ClipboardPort;
  readonly fileSaver: FileSaverPort;
  readonly nav?: Navigator;
}): SharePort {
  const nav = deps.nav ?? navigator;
  return {
    async shareText({ text, title }) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text, title });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // NotAllowedError (no user gesture) and the like: fall back to copying.
        }
      }
      await deps.clipboard.writeText(text);
      return 'copied';
    },
    async shareFiles({ files, text, title }) {
      const asFiles = files.map((f) => new File([toBlob(f)], f.name, { type: f.mimeType }));
      if (
        typeof nav.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare({ files: asFiles })
      ) {
        try {
          await nav.share({ files: asFiles, text, title });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      for (const file of files) await deps.fileSaver.saveToDownloads(file);
      return 'downloaded';
    },
  };
}
