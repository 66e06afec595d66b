import { DataValidationException } from './exceptions/repository_exception';
import { MAX_STATE_JSON_LENGTH } from './storage_keys';
import { hasKeptHeight, MAX_NESTING_DEPTH, pathBeyondNestingLimit, prepareNestingCheck } from './state_nesting';
import { hasKeptText, jsonText, jsonTextPieces, prepareJsonText } from './json_text';
import { partsToPrepareIn, type PartsToPrepare } from '../utils/record';

export type StateJson = Record<string, unknown>;

/** A save refused because its JSON text is longer than the stores accept. */
export class StateTooLargeException extends DataValidationException {
  constructor(readonly length: number) {
    super(`State data exceeds maximum size limit. Size: ${length} bytes, Limit: ${MAX_STATE_JSON_LENGTH} bytes`);
  }
}

/** A save refused because the state nests deeper than the stores accept, so it could not be loaded back. */
export class StateTooDeepException extends DataValidationException {
  constructor(readonly path: readonly (string | number)[]) {
    super(`State data nests deeper than the limit of ${MAX_NESTING_DEPTH} levels, at ${path.join('.')}`);
  }
}

function refuseTooDeep(stateData: StateJson): void {
  const path = pathBeyondNestingLimit(stateData);
  if (path !== null) throw new StateTooDeepException(path);
}

/** The JSON text of a state, refused when longer or deeper than the stores accept. */
function encodeWithinLimit(stateData: StateJson): string {
  const text = jsonText(stateData);
  if (text.length > MAX_STATE_JSON_LENGTH) throw new StateTooLargeException(text.length);
  refuseTooDeep(stateData);
  return text;
}

/** The size of a text in kilobytes, for the log. */
export function kilobytes(length: number): string {
  return (length / 1024).toFixed(2);
}

/** A state's JSON map on its way to the stores; its text is made once, by the first store that needs it. */
export class EncodedState {
  private _text: string | null = null;

  private constructor(
    readonly json: StateJson,
    /** The cloud write may keep the tree to find what the next write changed. */
    readonly comparable: boolean,
  ) {}

  static of(stateData: StateJson | EncodedState): EncodedState {
    return stateData instanceof EncodedState ? stateData : new EncodedState(stateData, false);
  }

  /**
   * A tree from `frozenJson`: its frozen parts never change and the others were made for this save alone, so the
   * next cloud write can be compared with it and send only what changed.
   */
  static ofRecordJson(json: StateJson): EncodedState {
    return new EncodedState(json, true);
  }

  /**
   * Makes the text ahead of the stores, in steps with `pause` between them (the page's turn): the texts of large
   * kept maps that have none yet a few runs at a time, then the whole text, then its depth check (the values of
   * large kept maps not measured yet measured a step at a time first). A failure is left
   * for the `text` getter to raise where a store asks for it.
   */
  async encode(pause: () => Promise<void>): Promise<void> {
    if (this._text !== null) return;
    // One walk finds what both the text and the depth check have to make ahead.
    const [forText, forDepth] = partsToPrepareIn(this.json, [hasKeptText, hasKeptHeight]) as [PartsToPrepare, PartsToPrepare];
    let text: string;
    try {
      await prepareJsonText(this.json, pause, forText);
      text = jsonText(this.json);
      if (text.length > MAX_STATE_JSON_LENGTH) return;
    } catch {
      return;
    }
    await pause();
    await prepareNestingCheck(this.json, pause, forDepth);
    if (pathBeyondNestingLimit(this.json) === null) this._text ??= text;
  }

  /** The JSON text; throws when it is longer or deeper than the stores accept. */
  get text(): string {
    this._text ??= encodeWithinLimit(this.json);
    return this._text;
  }

  /**
   * The JSON text in pieces that join to `text`, a large kept map's runs each one, for a tree from `frozenJson`
   * (another tree is one piece). `text` is checked first.
   */
  pieces(): string[] {
    const text = this.text;
    return this.comparable ? jsonTextPieces(this.json) : [text];
  }
}
