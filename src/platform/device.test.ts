// @vitest-environment happy-dom
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppExit } from './app_exit';
import { BrowserAppLifecycle } from './app_lifecycle';
import { BrowserClipboard, ClipboardException } from './clipboard';
import { BrowserHaptics, HAPTIC_MS } from './haptics';
import { BrowserKeyboard } from './keyboard';
import { BrowserLinks } from './links';
import { BrowserOrientationLock, OrientationLockException } from './orientation';
import { BrowserShare } from './share';

// The facilities take their browser object as a constructor argument, so an empty object or null
// plays a browser without the feature.
describe('device facilities where the browser lacks them', () => {
  it('haptics do nothing', async () => {
    const haptics = new BrowserHaptics({});
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
    await expect(new BrowserHaptics(null).heavyImpact()).resolves.toBeUndefined();
  });

  it('the share sheet answers unavailable', async () => {
    expect(await new BrowserShare({}).share({ text: 't' })).toBe('unavailable');
  });

  it('the clipboard rejects with a ClipboardException', async () => {
    await expect(new BrowserClipboard({}).writeText('x')).rejects.toThrow(ClipboardException);
    // With `{}` the `clipboard` member is missing, with null the whole navigator; the `typeof`
    // test on the method catches both before any call is made.
    await expect(new BrowserClipboard(null).readText()).rejects.toThrow(ClipboardException);
  });

  it('links answer false', async () => {
    expect(await new BrowserLinks(null).open('https://example.test/terms.html')).toBe(false);
  });

  it('the orientation lock rejects with an OrientationLockException', async () => {
    await expect(new BrowserOrientationLock({}).lockPortrait()).rejects.toThrow(OrientationLockException);
  });

  it('lifecycle and keyboard streams stay silent without a window', async () => {
    // `toArray()` emits only when its source completes, so a stream that merely stayed open
    // without a window would leave this waiting.
    expect(await firstValueFrom(new BrowserAppLifecycle(null).changes.pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(new BrowserKeyboard(null).keyDowns.pipe(toArray()))).toEqual([]);
  });

  it('exit does nothing without a location', () => {
    expect(() => new BrowserAppExit(null).exit(0)).not.toThrow();
  });

  it('the default facilities of this test browser do not throw', async () => {
    await expect(new BrowserHaptics().selectionClick()).resolves.toBeUndefined();
    // `catch` hands the error on as a value, and that value is what satisfies `toBeDefined`; a
    // lock resolving with undefined would fail here.
    await expect(new BrowserOrientationLock().lockPortrait().catch((error: unknown) => error)).resolves.toBeDefined();
    expect(await new BrowserShare().share({ text: 't' })).toMatch(/success|unavailable/);
  });
});

describe('device facilities where the browser has them', () => {
  it('haptics vibrate for their lengths, and a refusal changes nothing', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new BrowserHaptics({ vibrate });
    await haptics.selectionClick();
    await haptics.heavyImpact();
    expect(vibrate.mock.calls).toEqual([[HAPTIC_MS.selectionClick], [HAPTIC_MS.heavyImpact]]);
    const refusing = new BrowserHaptics({
      // Throws synchronously instead of returning false, and the promise must still resolve, so
      // callers need no error handling around haptics.
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    await expect(refusing.vibrate()).resolves.toBeUndefined();
  });

  it('shares the subject as the title, and a dismissed sheet answers dismissed', async () => {
    const share = vi.fn(async () => undefined);
    expect(await new BrowserShare({ share }).share({ subject: 'Try Korvane', text: 'Do you need a Korvane?' })).toBe('success');
    expect(share).toHaveBeenCalledWith({ title: 'Try Korvane', text: 'Do you need a Korvane?' });
    // The Web Share API reports a closed sheet as an `AbortError`, which becomes an answer here;
    // the `NotAllowedError` below still rejects under its own name.
    const dismissed = new BrowserShare({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await dismissed.share({ text: 't' })).toBe('dismissed');
    const failing = new BrowserShare({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(failing.share({ text: 't' })).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('copies and reads text, and wraps a refusal', async () => {
    let held = '';
    const clipboard = new BrowserClipboard({
      clipboard: {
        writeText: async (text) => {
          held = text;
        },
        readText: async () => held,
      },
    });
    await clipboard.writeText('logs');
    expect(await clipboard.readText()).toBe('logs');
    // The wrapper puts `String(cause)` into its message, giving "Copying to the clipboard failed:
    // Error: denied", which the pattern matches.
    const denied = new BrowserClipboard({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await expect(denied.writeText('x')).rejects.toThrow(/denied/);
  });

  it('opens web and mail links in a new tab without an opener, and refuses other schemes', async () => {
    // This mock returns undefined, yet `open` must answer true: with `noopener`, `window.open`
    // returns null even when the tab opens, so its result cannot signal success.
    const open = vi.fn();
    const links = new BrowserLinks(open);
    expect(await links.open('https://example.test/privacy.html')).toBe(true);
    expect(await links.open('mailto:team@example.test')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/privacy.html', '_blank', 'noopener,noreferrer');
    // The first three parse as URLs but have schemes that are not accepted; the last does not
    // parse and must give false rather than throw.
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a url']) {
      expect(await links.open(url)).toBe(false);
    }
    // Still only the two calls for the accepted links, so a refused address never reaches `open`.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('locks to portrait and passes a refusal on as an OrientationLockException', async () => {
    const lock = vi.fn(async () => undefined);
    await new BrowserOrientationLock({ orientation: { lock } }).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
    // Browsers may allow the lock only in full screen, so a refusal is an ordinary outcome; its
    // reason must survive in the wrapped message.
    const refusing = new BrowserOrientationLock({
      orientation: { lock: () => Promise.reject(new DOMException('needs full screen', 'NotSupportedError')) },
    });
    await expect(refusing.lockPortrait()).rejects.toThrow(/needs full screen/);
  });

  it('reports visibility and page changes as lifecycle states', async () => {
    const lifecycle = new BrowserAppLifecycle(window);
    // Subscribes before the events are dispatched, since DOM events are not replayed. `take(3)`
    // completes the stream so that `toArray()` can answer.
    const states = firstValueFrom(lifecycle.changes.pipe(take(3), toArray()));
    let visibility: DocumentVisibilityState = 'hidden';
    // `visibilityState` is read-only, so its getter is mocked; it reads the variable on each
    // access, and a later assignment shows at the next event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    document.dispatchEvent(new Event('visibilitychange'));
    // Visibility is still hidden at this point, so `paused` comes from the `pagehide` event
    // itself.
    window.dispatchEvent(new Event('pagehide'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await states).toEqual(['hidden', 'paused', 'resumed']);
  });

  it('reports key-downs with their modifiers', async () => {
    const keyboard = new BrowserKeyboard(window);
    // `firstValueFrom` subscribes at once, which puts the listener in place before the key event
    // is dispatched.
    const press = firstValueFrom(keyboard.keyDowns);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F9', code: 'F9', shiftKey: true }));
    // Modifiers left out of the event's options default to false, so the result carries explicit
    // booleans rather than missing fields.
    expect(await press).toEqual({
      key: 'F9',
      code: 'F9',
      ctrlKey: false,
      shiftKey: true,
      altKey: false,
      metaKey: false,
      repeat: false,
    });
  });

  it('exit reloads the page', () => {
    // A stand-alone object with only `reload` is enough for `exit`, and the test page itself is
    // not reloaded.
    const reload = vi.fn();
    new BrowserAppExit({ reload }).exit(0);
    expect(reload).toHaveBeenCalledOnce();
  });
});
