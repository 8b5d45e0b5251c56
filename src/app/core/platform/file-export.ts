import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where an exported file went: the web's downloads, or a phone's share sheet. */
export type ExportOutcome = 'downloaded' | 'shared';

/** A file the app made, handed to the traveller: downloaded on the web, offered to the share sheet on phones. */
export interface FileExport {
  exportFile(name: string, text: string, mimeType: string): Promise<ExportOutcome>;
}

/** The web: a download of the text under `name`. */
export class DownloadFileExport implements FileExport {
  constructor(private readonly doc: Document = document) {}

  async exportFile(name: string, text: string, mimeType: string): Promise<ExportOutcome> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the address by the next task.
    setTimeout(() => URL.revokeObjectURL(url));
    return 'downloaded';
  }
}

/** What the phone builds use of Capacitor's Filesystem and Share plugins. */
export interface NativeFilePlugins {
  writeCacheFile(name: string, text: string): Promise<string>;
  shareFiles(title: string, uris: string[]): Promise<void>;
}

/** Phones: the file is written to the app's cache and handed to the share sheet, from which the calendar takes it. */
export class ShareSheetFileExport implements FileExport {
  constructor(private readonly plugins: NativeFilePlugins = capacitorFilePlugins()) {}

  async exportFile(name: string, text: string): Promise<ExportOutcome> {
    const uri = await this.plugins.writeCacheFile(name, text);
    await this.plugins.shareFiles(name, [uri]);
    return 'shared';
  }
}

/** The plugins load on first use, so that neither comes with any first download. */
function capacitorFilePlugins(): NativeFilePlugins {
  return {
    async writeCacheFile(name, text) {
      const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
      const written = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return written.uri;
    },
    async shareFiles(title, files) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, files });
    },
  };
}

export const FILE_EXPORT = new InjectionToken<FileExport>('FILE_EXPORT', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new ShareSheetFileExport() : new DownloadFileExport()),
});
