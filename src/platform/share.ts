export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/** "unavailable": the device has no share sheet; "dismissed": the user closed it. */
export type ShareResult = 'success' | 'dismissed' | 'unavailable';

/** The device's share sheet. Rejects when the sheet fails for another reason. */
export interface Share {
  share(content: ShareContent): Promise<ShareResult>;
}

interface Sharer {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

/** The share sheet through `navigator.share`. */
export class BrowserShare implements Share {
  constructor(private readonly _navigator: Sharer | null = globalThis.navigator ?? null) {}

  async share(content: ShareContent): Promise<ShareResult> {
    const navigator = this._navigator;
    if (typeof navigator?.share !== 'function') return 'unavailable';
    try {
      const data = content.subject === undefined ? { text: content.text } : { title: content.subject, text: content.text };
      await navigator.share(data);
      return 'success';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}

/** Records what was shared, for tests. */
export class MemoryShare implements Share {
  readonly shared: ShareContent[] = [];

  constructor(private readonly _result: ShareResult = 'success') {}

  async share(content: ShareContent): Promise<ShareResult> {
    if (this._result !== 'unavailable') this.shared.push(content);
    return this._result;
  }
}
