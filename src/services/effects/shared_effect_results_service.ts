/** The results the combat flow asks for after a card's effects; emptied before each card. */
export class SharedEffectResultsService {
  private readonly _results = new Map<string, unknown>();

  getResult(key: string): unknown {
    return this._results.get(key) ?? null;
  }

  clearEffectResults(): void {
    this._results.clear();
  }
}
