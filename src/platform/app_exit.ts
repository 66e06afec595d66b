/** Ends the app. A web page cannot end its process, so the browser one reloads the page, which starts afresh. */
export interface AppExit {
  exit(code: number): void;
}

export class BrowserAppExit implements AppExit {
  constructor(private readonly _location: { reload(): void } | null = globalThis.location ?? null) {}

  exit(_code: number): void {
    this._location?.reload();
  }
}

/** Records exit requests, for tests. */
export class MemoryAppExit implements AppExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
