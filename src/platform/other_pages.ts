// The other pages of this origin that have a database open, as they tell each other over a broadcast channel: each
// says hello when it opens it (and again when it comes back from the back-forward cache), answers another's hello,
// and says goodbye as it goes. A page that was killed never says goodbye and stays counted.

type PageMessage = { readonly kind: 'hello' | 'here' | 'bye'; readonly page: string };

interface PageScope {
  addEventListener?(type: 'pagehide' | 'pageshow', listener: (event: { readonly persisted?: boolean }) => void, options?: { readonly capture?: boolean }): void;
  readonly document?: { readonly visibilityState?: string };
}

export class OtherPages {
  private readonly _pages = new Set<string>();
  private _left = false;

  private constructor(
    private readonly _channel: BroadcastChannel,
    private readonly _page: string,
  ) {
    _channel.onmessage = (event: MessageEvent<PageMessage>) => this._heard(event.data);
  }

  /** Joins the pages of the database `name`; null where the page has no broadcast channels. */
  static join(name: string): OtherPages | null {
    if (typeof BroadcastChannel === 'undefined') return null;
    const channel = new BroadcastChannel(`korvane-pages:${name}`);
    // A channel left open holds a Node process (tests) open; a page has no such hold.
    (channel as { unref?: () => void }).unref?.();
    const pages = new OtherPages(channel, crypto.randomUUID());
    const scope = globalThis as PageScope;
    // Heard before the page's own pagehide listeners, which save as the page goes.
    scope.addEventListener?.(
      'pagehide',
      () => {
        pages._left = true;
        pages._say('bye');
      },
      { capture: true },
    );
    scope.addEventListener?.('pageshow', (event) => {
      if (event.persisted !== true) return;
      pages._left = false;
      pages._say('hello');
    });
    pages._say('hello');
    return pages;
  }

  /** Whether another page has the database open, as far as this page has heard. */
  get present(): boolean {
    return this._pages.size > 0;
  }

  /**
   * Whether this page is being left or is hidden, when it may be ended without running another task: a write that
   * waits in its transaction for an answer would be dropped.
   */
  get going(): boolean {
    return this._left || (globalThis as PageScope).document?.visibilityState === 'hidden';
  }

  private _heard(message: PageMessage): void {
    if (message.kind === 'bye') {
      this._pages.delete(message.page);
      return;
    }
    this._pages.add(message.page);
    if (message.kind === 'hello') this._say('here');
  }

  private _say(kind: PageMessage['kind']): void {
    const message: PageMessage = { kind, page: this._page };
    this._channel.postMessage(message);
  }
}
