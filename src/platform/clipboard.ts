/** A failure of the clipboard, such as a browser without clipboard access. */
export class ClipboardException extends Error {
  override readonly name = 'ClipboardException';
}

/** The system clipboard (text only). */
export interface Clipboard {
  /** Rejects with `ClipboardException` when the text could not be copied. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none); rejects with `ClipboardException` when it cannot be read. */
  readText(): Promise<string>;
}

interface ClipboardAccess {
  clipboard?: { writeText?: (text: string) => Promise<void>; readText?: () => Promise<string> };
}

/** The clipboard through `navigator.clipboard`. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly _navigator: ClipboardAccess | null = globalThis.navigator ?? null) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this._navigator?.clipboard;
    if (typeof clipboard?.writeText !== 'function') throw new ClipboardException('This browser offers no clipboard to write');
    try {
      await clipboard.writeText(text);
    } catch (cause) {
      throw new ClipboardException(`Copying to the clipboard failed: ${String(cause)}`, { cause });
    }
  }

  async readText(): Promise<string> {
    const clipboard = this._navigator?.clipboard;
    if (typeof clipboard?.readText !== 'function') throw new ClipboardException('This browser offers no clipboard to read');
    try {
      return await clipboard.readText();
    } catch (cause) {
      throw new ClipboardException(`Reading the clipboard failed: ${String(cause)}`, { cause });
    }
  }
}

/** A clipboard held in memory, for tests. */
export class MemoryClipboard implements Clipboard {
  text = '';

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}
