import { Injectable, inject } from '@angular/core';
import { Clipboard, ReadResult } from '@capacitor/clipboard';
import { QuorvaneService } from './quorvane.service';

@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly quorvane = inject(QuorvaneService);
  /** The clipboard plugin; tests put a fake in its place. */
  protected plugin: Pick<typeof Clipboard, 'write' | 'read'> = Clipboard;

  /** Copies the text; "Copied!" shows only once the write has succeeded. */
  async copy(text: string): Promise<void> {
    try {
      await this.plugin.write({ string: text });
    } catch {
      return;
    }
    await this.quorvane.alert('Copied!');
  }

  read(): Promise<ReadResult> {
    return this.plugin.read();
  }
}
