// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevLogReceiver, type DevLogReceiver } from '../../../scripts/dev_log_receiver';
import { ClipboardException, MemoryClipboard, type Clipboard } from '../../platform/clipboard';
import { BrowserKeyboard, MemoryKeyboard, type Keyboard } from '../../platform/keyboard';
import type { ConsoleLogBackend } from '../../logging/console_log_backend';
import { LogComponent } from '../../logging/log_component';
import { configureLogging } from '../../logging/log_configuration';
import { LoggingService } from '../../logging/logging_service';
import type { FetchFunction } from '../../utils/timed_fetch';
import { KeyboardShortcuts } from './keyboard_shortcuts';

/**
 * The console backend looks this variable up at each write, so lines go to whichever array the
 * current test holds.
 */
let printed: string[];
let keyboard: MemoryKeyboard;
let clipboard: MemoryClipboard;

/**
 * Builds a logger whose console lines land in `printed`, with both captures running before the
 * start-up configuration is applied. What that start-up printed is dropped at the end, so a test
 * sees only lines it caused itself. A test that needs the uiNavigation lines turns that component
 * on afterwards, because the start-up table has it off.
 */
function startedLogger(port: number, fetch?: FetchFunction): LoggingService {
  const console: ConsoleLogBackend = { write: (_, line) => printed.push(line) };
  const logger = LoggingService.create({ console, devLogServer: { hosts: ['127.0.0.1'], port }, fetch });
  logger.startInitLogCapture();
  logger.startDebugLogCapture();
  configureLogging(logger);
  printed.length = 0;
  return logger;
}

/** A log server that answers every upload with status 200 and this body. */
const answering =
  (body: unknown): FetchFunction =>
  async () =>
    new Response(JSON.stringify(body), { status: 200 });

/**
 * The defaults are evaluated at each call, so they pick up the keyboard and clipboard that
 * beforeEach has just made.
 */
function renderShortcuts(logger: LoggingService, keys: Keyboard = keyboard, board: Clipboard = clipboard) {
  return render(
    <SnackbarProvider>
      <KeyboardShortcuts keyboard={keys} clipboard={board} logger={logger}>
        <p>the app</p>
      </KeyboardShortcuts>
    </SnackbarProvider>,
  );
}

/**
 * Node's own HTTP client in the shape of fetch. A refused loopback connection fails it as it fails a browser's
 * fetch, without happy-dom printing the failure.
 */
const nodeFetch: FetchFunction = (input, init) =>
  new Promise((resolve, reject) => {
    // The reply is gathered as raw bytes and joined only at the end, so a character split between
    // two chunks stays whole. A refused connection arrives as the request's error event and
    // rejects the promise.
    const request = httpRequest(input, { method: init.method, headers: init.headers as Record<string, string> }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: response.statusCode })));
    });
    request.on('error', reject);
    // Destroying the request with the signal's reason raises its error event with that same
    // reason, so an aborted call rejects as a fetch would.
    init.signal?.addEventListener('abort', () => request.destroy(init.signal?.reason as Error));
    request.end(init.body as string | undefined);
  });

/**
 * Port 0 lets the system pick a port that is free. The server is closed again before the number is
 * returned, so that a connection to it is refused.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// A key press is handled at once; what it starts is awaited through the queries. Awaiting the act instead would
// hold its scope open while the upload runs, and the snack bar's update would land inside it.
const press = (key: string, modifiers: Parameters<MemoryKeyboard['press']>[1] = {}) => {
  act(() => {
    keyboard.press(key, modifiers);
  });
};

beforeEach(() => {
  printed = [];
  keyboard = new MemoryKeyboard();
  clipboard = new MemoryClipboard();
});

// Unmounting also ends the listening on the page window, which outlives a single test; a view left
// mounted would answer the next test's keys.
afterEach(() => {
  cleanup();
});

describe('F9 with the log receiver running', () => {
  let rootDir: string;
  let receiver: DevLogReceiver;

  beforeEach(async () => {
    // Each test gets its own directory and a port chosen by the system, so the logger has to be
    // given `receiver.port`, not a fixed number.
    rootDir = await mkdtemp(join(tmpdir(), 'korvane-f9-'));
    receiver = await startDevLogReceiver({ port: 0, rootDir, report: () => {} });
  });

  afterEach(async () => {
    // The receiver stops before its directory goes, so that no upload is still being saved there.
    await receiver.close();
    await rm(rootDir, { recursive: true, force: true });
  });

  it('exports the logs to the receiver and says so in green', async () => {
    const logger = startedLogger(receiver.port);
    logger.i(LogComponent.initialization, 'before the export');
    renderShortcuts(logger);
    expect(screen.getByText('the app')).toBeDefined();
    press('F9');
    const snack = await screen.findByText(/^✅ Logs exported to: logs\//, {}, { timeout: 5_000 });
    // What follows the prefix is a path relative to the receiver's root, starting with logs/, so
    // joining it to `rootDir` finds the saved file.
    const name = (snack.textContent ?? '').replace('✅ Logs exported to: ', '');
    const saved = await readFile(join(rootDir, name), 'utf8');
    expect(saved).toContain('INFO [INITIALIZATION] before the export');
    // An empty clipboard shows that the fallback copy was not made as well.
    expect(clipboard.text).toBe('');
    expect(snack.closest('[style*="background"]')?.getAttribute('style')).toContain('background-color: #4caf50');
  });
});

describe('F9 without a log receiver', () => {
  it('copies the logs to the clipboard with the orange snack bar, also with uiNavigation off', async () => {
    // Nothing listens on this port, so the upload fails and the export turns to the clipboard.
    const logger = startedLogger(await freePort(), nodeFetch);
    renderShortcuts(logger);
    press('F9');
    const snack = await screen.findByText('📋 Logs copied to clipboard', {}, { timeout: 5_000 });
    expect(snack.closest('[style*="background"]')?.getAttribute('style')).toContain('background-color: #ff9800');
    expect(clipboard.text).toMatch(/^=== KORVANE DEBUG LOG EXPORT ===\n/);
    expect(clipboard.text).toContain('=== LOGGING CONFIGURATION ===');
    expect(printed).toEqual([]);
  });

  it('logs the steps under uiNavigation when it is on', async () => {
    const logger = startedLogger(await freePort(), nodeFetch);
    logger.configureComponent(LogComponent.uiNavigation, true);
    renderShortcuts(logger);
    press('F9');
    await screen.findByText('📋 Logs copied to clipboard', {}, { timeout: 5_000 });
    expect(printed).toEqual([
      '[UINAVIGATION] [KeyboardShortcuts] Key pressed: F9',
      '[UINAVIGATION] [KeyboardShortcuts] Export logs triggered via F9',
      '[UINAVIGATION] [KeyboardShortcuts] Logs copied to clipboard (server not available)',
    ]);
  });

  it.each([
    ['a reply naming a file outside logs/', { filename: 'elsewhere.txt' }],
    ['a reply without a file name', { saved: true }],
  ])('treats %s like no server', async (_, reply) => {
    const logger = startedLogger(1, answering(reply));
    renderShortcuts(logger);
    press('F9');
    await screen.findByText('📋 Logs copied to clipboard', {}, { timeout: 5_000 });
    expect(clipboard.text).toMatch(/^=== KORVANE DEBUG LOG EXPORT ===\n/);
    expect(screen.queryByText(/Logs exported to/)).toBeNull();
  });

  it('logs a failed copy and shows nothing', async () => {
    // A reply without a file name sends the export on to the clipboard, which then refuses the
    // text.
    const logger = startedLogger(1, answering({}));
    logger.configureComponent(LogComponent.uiNavigation, true);
    const refusing: Clipboard = {
      writeText: () => Promise.reject(new ClipboardException('denied')),
      readText: async () => '',
    };
    renderShortcuts(logger, keyboard, refusing);
    press('F9');
    // No snack bar appears to wait for, so the logged error marks the end of the export; only
    // after it does the missing snack bar mean anything.
    await waitFor(() =>
      expect(printed).toContain('[UINAVIGATION] [KeyboardShortcuts] Error exporting logs: ClipboardException: denied'),
    );
    expect(screen.queryByText(/Logs (copied|exported)/)).toBeNull();
  });

  it('shows nothing once the view is gone', async () => {
    const logger = startedLogger(await freePort(), nodeFetch);
    const view = renderShortcuts(logger);
    press('F9');
    // The view goes while the upload is still under way.
    view.unmount();
    // The filled clipboard proves that the export ran on after the unmount, so the check below
    // does not pass merely by being early.
    await waitFor(() => expect(clipboard.text).not.toBe(''), { timeout: 5_000 });
    expect(screen.queryByText('📋 Logs copied to clipboard')).toBeNull();
  });
});

describe('F10', () => {
  it('dumps the logs to the console, and the dump joins the debug buffer', async () => {
    const logger = startedLogger(1);
    logger.configureComponent(LogComponent.uiNavigation, true);
    renderShortcuts(logger);
    press('F10');
    // There is nothing to await: the dump is written during the key press. The five lines are the
    // key, the header, the timestamp, the whole export as one multi-line entry, and the footer.
    expect(printed).toHaveLength(5);
    expect(printed[0]).toBe('[UINAVIGATION] [KeyboardShortcuts] Key pressed: F10');
    expect(printed[1]).toBe('[UINAVIGATION] \n\n=== DEBUG LOG DUMP (F10) ===');
    expect(printed[2]).toMatch(/^\[UINAVIGATION\] Timestamp: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(printed[3]).toMatch(/^\[UINAVIGATION\] === KORVANE DEBUG LOG EXPORT ===\nExport Time: /);
    expect(printed[3]).toContain('=== LOGGING CONFIGURATION ===');
    expect(printed[4]).toBe('[UINAVIGATION] === END DEBUG LOG DUMP ===\n\n');
    // The dump goes through the logger like any other message, so a later export contains the
    // earlier one, marked as a DEBUG entry.
    expect(logger.exportDebugLogs()).toContain('DEBUG [UINAVIGATION] === KORVANE DEBUG LOG EXPORT ===\n');
  });

  it('prints nothing under the start-up table, where uiNavigation is off', async () => {
    renderShortcuts(startedLogger(1));
    press('F10');
    expect(printed).toEqual([]);
  });

  it('runs again for each repeat of a held key and not with a modifier', async () => {
    const logger = startedLogger(1);
    logger.configureComponent(LogComponent.uiNavigation, true);
    renderShortcuts(logger);
    press('F10');
    press('F10', { repeat: true });
    press('F10', { ctrlKey: true });
    press('a');
    // Of the four presses only the plain F10 and its repeat dump. All four are logged as pressed,
    // and the line names the key without its modifier, so Ctrl+F10 reads as F10 too.
    const dumps = printed.filter((line) => line === '[UINAVIGATION] \n\n=== DEBUG LOG DUMP (F10) ===');
    expect(dumps).toHaveLength(2);
    expect(printed.filter((line) => line.startsWith('[UINAVIGATION] [KeyboardShortcuts] Key pressed'))).toEqual([
      '[UINAVIGATION] [KeyboardShortcuts] Key pressed: F10',
      '[UINAVIGATION] [KeyboardShortcuts] Key pressed: F10',
      '[UINAVIGATION] [KeyboardShortcuts] Key pressed: F10',
      '[UINAVIGATION] [KeyboardShortcuts] Key pressed: a',
    ]);
  });
});

describe('keys of the page window', () => {
  const keyDown = (key: string, init: KeyboardEventInit = {}) => {
    act(() => {
      // The event is sent to the window itself, so no element needs the focus.
      window.dispatchEvent(new KeyboardEvent('keydown', { key, ...init }));
    });
  };

  it('dumps on F10, held F10 included, and exports on F9', async () => {
    const logger = startedLogger(1, answering({ filename: 'logs/from_window.txt' }));
    logger.configureComponent(LogComponent.uiNavigation, true);
    renderShortcuts(logger, new BrowserKeyboard(window));
    keyDown('F10');
    keyDown('F10', { repeat: true });
    keyDown('F10', { altKey: true });
    // Three F10 events give two dumps, since the one with Alt held is passed over.
    expect(printed.filter((line) => line === '[UINAVIGATION] \n\n=== DEBUG LOG DUMP (F10) ===')).toHaveLength(2);
    keyDown('F9');
    expect(await screen.findByText('✅ Logs exported to: logs/from_window.txt', {}, { timeout: 5_000 })).toBeDefined();
    expect(printed).toContain('[UINAVIGATION] [KeyboardShortcuts] Logs saved to: logs/from_window.txt');
  });

  it('stops listening once the view is gone', async () => {
    const logger = startedLogger(1);
    // With uiNavigation on, even an unhandled key would leave a "Key pressed" line, so an empty
    // list shows that the listener is gone.
    logger.configureComponent(LogComponent.uiNavigation, true);
    renderShortcuts(logger, new BrowserKeyboard(window)).unmount();
    keyDown('F10');
    expect(printed).toEqual([]);
  });
});
