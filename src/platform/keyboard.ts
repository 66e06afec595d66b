import { EMPTY, fromEvent, map, share, Subject, type Observable } from 'rxjs';

export interface KeyPress {
  /** The key's value, such as "F9", "a" or "Enter". */
  readonly key: string;
  /** The physical key, such as "KeyA". */
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Whether the key is held and repeating. */
  readonly repeat: boolean;
}

export interface Keyboard {
  /** Every key-down of a hardware keyboard, held keys repeating. */
  readonly keyDowns: Observable<KeyPress>;
}

/** Key-downs of the page's window. */
export class BrowserKeyboard implements Keyboard {
  readonly keyDowns: Observable<KeyPress>;

  constructor(target: EventTarget | null = globalThis.window ?? null) {
    this.keyDowns =
      target === null
        ? EMPTY
        : fromEvent<KeyboardEvent>(target, 'keydown').pipe(
            map(({ key, code, ctrlKey, shiftKey, altKey, metaKey, repeat }) => ({
              key,
              code,
              ctrlKey,
              shiftKey,
              altKey,
              metaKey,
              repeat,
            })),
            share(),
          );
  }
}

/** Key presses sent by the test. */
export class MemoryKeyboard implements Keyboard {
  private readonly _presses = new Subject<KeyPress>();
  readonly keyDowns: Observable<KeyPress> = this._presses.asObservable();

  press(key: string, modifiers: Partial<Omit<KeyPress, 'key'>> = {}): void {
    this._presses.next({
      key,
      code: modifiers.code ?? '',
      ctrlKey: modifiers.ctrlKey ?? false,
      shiftKey: modifiers.shiftKey ?? false,
      altKey: modifiers.altKey ?? false,
      metaKey: modifiers.metaKey ?? false,
      repeat: modifiers.repeat ?? false,
    });
  }
}
