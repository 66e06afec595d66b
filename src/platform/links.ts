const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** Opens web pages and mail links outside the app. */
export interface Links {
  /** Whether the link was handed to the browser; other schemes than http, https and mailto are refused. */
  open(url: string): Promise<boolean>;
}

export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

type Opener = (url: string, target: string, features: string) => unknown;

/** Links through `window.open` in a new tab that cannot reach back into the app. */
export class BrowserLinks implements Links {
  constructor(private readonly _open: Opener | null = globalThis.window?.open?.bind(globalThis.window) ?? null) {}

  async open(url: string): Promise<boolean> {
    if (this._open === null || !isOpenableUrl(url)) return false;
    try {
      this._open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** Records opened links, for tests. */
export class MemoryLinks implements Links {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
