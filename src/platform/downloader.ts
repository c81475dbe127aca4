/**
 * The shell's file downloader, when it has one. An older app package or a plain browser has
 * none, and then downloads go to the system browser instead.
 */
import { plugin } from './bridge';
import type { FileDownloaderPlugin } from './plugins';

export type { DownloadProgress, FileDownloaderPlugin, SavedFile } from './plugins';

/** The downloader, or null when the shell lacks it or offers a handle without its calls. */
export function fileDownloader(): FileDownloaderPlugin | null {
  const p = plugin<FileDownloaderPlugin>('FileDownloader');
  return p && typeof p.download === 'function' ? p : null;
}
