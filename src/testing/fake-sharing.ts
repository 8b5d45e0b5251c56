import { ExportOutcome, FileExport } from '../app/core/platform/file-export';
import { Clipboard, ShareOutcome, TextShare } from '../app/core/platform/text-share';

/** A share sheet that answers as the test says and keeps what it was given. */
export class FakeTextShare implements TextShare {
  outcome: ShareOutcome = 'shared';
  readonly shared: string[] = [];

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** Keeps each exported file instead of downloading or sharing it. */
export class FakeFileExport implements FileExport {
  readonly files: { name: string; text: string; mimeType: string }[] = [];
  failure?: Error;
  outcome: ExportOutcome = 'downloaded';

  async exportFile(name: string, text: string, mimeType: string): Promise<ExportOutcome> {
    if (this.failure) throw this.failure;
    this.files.push({ name, text, mimeType });
    return this.outcome;
  }
}
