// Where a finished poster goes: the device's Download folder (a download in the browser), and
// the share sheet.
import { getPlatform } from '@/core/platform/platform';
import type { MemoryFile } from '@/core/platform/files';
import type { SavedFile } from '@/core/platform/fileSaver';
import type { ShareOutcome } from '@/core/platform/share';
import { posterFileName } from './posterFileName';

export function posterFile(bytes: Uint8Array, storeName: string): MemoryFile {
  return { name: posterFileName(storeName), bytes, mimeType: 'application/pdf' };
}

/** Writes the poster to the Download folder; the same store's poster replaces the older file. */
export function savePoster(file: MemoryFile): Promise<SavedFile> {
  return getPlatform().fileSaver.saveToDownloads(file);
}

/**
 * On the phone the file goes to the Download folder first, so the seller keeps a copy whatever
 * the share sheet does. In the browser there is no such folder: saving would be a download of
 * its own, and the share port already downloads the file where the browser cannot share it.
 */
export async function keepBeforeSharing(file: MemoryFile): Promise<void> {
  if (getPlatform().kind === 'native') await savePoster(file);
}

export function sharePoster(file: MemoryFile, storeName: string): Promise<ShareOutcome> {
  return getPlatform().share.shareFiles({
    files: [file],
    text: `باركود متجر ${storeName} — تطبيق فاردين`,
    title: `باركود متجر ${storeName}`,
  });
}
