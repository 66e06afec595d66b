/*
 * Filters log messages by component and level, prints those that pass and copies them into two
 * bounded buffers, which can be exported as text or sent to a developer's log server. The four
 * level methods meet in one private method that checks the component's setting first, so a dropped
 * message reaches neither console nor buffer. Settings live in one map that starts with every
 * component on at debug, and the configuration methods replace its entries. Each buffer takes
 * messages only between its start and stop calls, and starting again empties it.
 */
import { BoundedBuffer } from '../utils/bounded_buffer';
import { DateTime } from '../utils/date_time';
import { fetchWithDeadline, type FetchFunction } from '../utils/timed_fetch';
import { createConsoleLogBackend, safeText, type ConsoleLogBackend } from './console_log_backend';
import {
  devLogServerSettings,
  devLogUploadUrls,
  type DevLogServerSettings,
} from '../../common/dev_log_server_settings';
import { INIT_LOG_COMPONENTS, LOG_COMPONENTS, LOG_GROUPS, LogComponentConfig, type LogComponent } from './log_component';
import { isAtLeast, LOG_LEVEL_WORD, LogLevel } from './log_level';

/**
 * These constants have to stand above the exported logger, which is built while the module loads
 * and whose fields read both limits.
 */
const INIT_LOG_LIMIT = 200;
const DEBUG_LOG_LIMIT = 5_000;
const INIT_STACK_LINES = 5;
const DEBUG_STACK_LINES = 10;
const UPLOAD_ATTEMPT_TIMEOUT_MS = 500;

/**
 * Built once for all components, each tag with its trailing space: apSync gives "[APSYNC] ".
 */
const TAGS: ReadonlyMap<LogComponent, string> = new Map(LOG_COMPONENTS.map((c) => [c, `[${c.toUpperCase()}] `]));

export interface LoggingServiceOptions {
  readonly console?: ConsoleLogBackend;
  readonly fetch?: FetchFunction;
  readonly devLogServer?: DevLogServerSettings;
}

/** The device's local time, the stamp of buffered lines and of the export. */
function localTime(): string {
  return DateTime.now().toIso8601String();
}

/**
 * Gives the whole text when it has fewer lines than count; a 30-frame trace cut at 5 keeps #0 to
 * #4.
 */
function firstLines(text: string, count: number): string {
  return text.split('\n').slice(0, count).join('\n');
}

/**
 * ok: false sends the upload loop on to the next host, while ok: true ends it.
 */
type UploadAnswer = { readonly ok: false } | { readonly ok: true; readonly body: string | null };

/**
 * The one logger of the app: filters each message by its component's setting, prints what passes and, while
 * capture is on, keeps copies in the start-up buffer (200 lines) and the debug buffer (5,000 lines).
 */
export class LoggingService {
  private static _instance: LoggingService | null = null;

  private readonly _logger: ConsoleLogBackend;
  private readonly _componentConfigs = new Map<LogComponent, LogComponentConfig>();
  private readonly _initLogs = new BoundedBuffer<string>(INIT_LOG_LIMIT);
  private _initCaptureActive = false;
  private readonly _debugLogs = new BoundedBuffer<string>(DEBUG_LOG_LIMIT);
  private _debugCaptureActive = false;
  private readonly _fetch: FetchFunction | undefined;
  private readonly _devLogServer: DevLogServerSettings;

  private constructor(options: LoggingServiceOptions) {
    this._logger = options.console ?? createConsoleLogBackend();
    // One frozen setting is shared by all components. Filling the whole map here is what lets
    // _config find an entry for each of them later.
    const everything = new LogComponentConfig(true, LogLevel.debug);
    for (const component of LOG_COMPONENTS) this._componentConfigs.set(component, everything);
    this._fetch = options.fetch;
    // Outside Vite (node scripts) there is no import.meta.env; the defaults apply.
    const env = (import.meta.env as Readonly<Record<string, unknown>> | undefined) ?? {};
    this._devLogServer = options.devLogServer ?? devLogServerSettings(env);
  }

  /** The logger of the app, made on first use. */
  static get instance(): LoggingService {
    LoggingService._instance ??= new LoggingService({});
    return LoggingService._instance;
  }

  /** A logger of its own with the given backends; for tests; the app uses `instance`. */
  static create(options: LoggingServiceOptions = {}): LoggingService {
    return new LoggingService(options);
  }

  /** Whether a message of the component at that level would be logged; lets a caller skip building its text. */
  isEnabled(component: LogComponent, level: LogLevel): boolean {
    return this._shouldLog(component, level);
  }

  d(component: LogComponent, message: string): void {
    this._log(component, LogLevel.debug, message);
  }

  i(component: LogComponent, message: string): void {
    this._log(component, LogLevel.info, message);
  }

  w(component: LogComponent, message: string): void {
    this._log(component, LogLevel.warning, message);
  }

  /**
   * The error value and the stack text are independent: either can be given without the other.
   */
  e(component: LogComponent, message: string, error?: unknown, stackTrace?: string): void {
    this._log(component, LogLevel.error, message, error, stackTrace);
  }

  startInitLogCapture(): void {
    this._initCaptureActive = true;
    // Clearing comes before the marker, so the marker is the first line; it uses one of the 200
    // places.
    this._initLogs.clear();
    this._addInitLog('=== INITIALIZATION LOG CAPTURE STARTED ===');
  }

  stopInitLogCapture(): void {
    // Without this check a second stop would add another STOPPED marker.
    if (!this._initCaptureActive) return;
    this._addInitLog('=== INITIALIZATION LOG CAPTURE STOPPED ===');
    this._initCaptureActive = false;
  }

  getInitializationLogs(): readonly string[] {
    return Object.freeze(this._initLogs.toArray());
  }

  startDebugLogCapture(): void {
    this._debugCaptureActive = true;
    this._debugLogs.clear();
    // Stored without a time stamp, because _addDebugLog keeps text as given; _addInitLog adds the
    // stamp itself.
    this._addDebugLog('=== DEBUG LOG CAPTURE STARTED ===');
  }

  stopDebugLogCapture(): void {
    if (!this._debugCaptureActive) return;
    this._addDebugLog('=== DEBUG LOG CAPTURE STOPPED ===');
    this._debugCaptureActive = false;
  }

  clearDebugLogs(): void {
    // Leaves the capture flag alone: while capture is on, new lines go on arriving, with no new
    // STARTED marker.
    this._debugLogs.clear();
  }

  isDebugCaptureActive(): boolean {
    return this._debugCaptureActive;
  }

  /** Both buffers as one text, every line followed by a line break. */
  exportDebugLogs(): string {
    // Both lists are taken first, so the totals agree with the lines printed below them. A total
    // counts entries, so a ten-frame stack adds one.
    const debugLines = this._debugLogs.toArray();
    const initLines = this._initLogs.toArray();
    const lines = [
      '=== KORVANE DEBUG LOG EXPORT ===',
      `Export Time: ${localTime()}`,
      `Total Debug Logs: ${debugLines.length}`,
      `Total Init Logs: ${initLines.length}`,
      '',
    ];
    // With no start-up lines both headings are left out, and the debug lines follow the blank line
    // directly.
    if (initLines.length > 0) lines.push('=== INITIALIZATION LOGS ===', ...initLines, '', '=== DEBUG LOGS ===');
    lines.push(...debugLines);
    return lines.map((line) => `${line}\n`).join('');
  }

  /**
   * Posts the export to the developer's log server, trying each candidate host in order with 500 ms each. Gives
   * the server's "filename" (null when its reply has none), or "debug_logs_<time>.txt" when no server took the
   * logs. Never fails.
   */
  async saveDebugLogsToFile(): Promise<string | null> {
    // Colons and dots become hyphens to suit a file name: 2024-03-01T14:05:09.123 gives
    // debug_logs_2024-03-01T14-05-09-123.txt.
    const fallbackName = `debug_logs_${localTime().replace(/[:.]/g, '-')}.txt`;
    // Built once before the loop, so each host tried is offered the same text.
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: this.exportDebugLogs() }),
    };
    for (const url of devLogUploadUrls(this._devLogServer)) {
      let answer: UploadAnswer;
      // Set inside the reader as soon as status 200 is seen, so the catch below can tell a host
      // that never accepted from one whose reply could not be read.
      let answered = false;
      try {
        answer = await fetchWithDeadline(
          url,
          init,
          UPLOAD_ATTEMPT_TIMEOUT_MS,
          async (response) => {
            if (response.status !== 200) {
              // A failure while discarding the unread body is ignored, so this host still counts
              // as a plain refusal.
              await response.body?.cancel().catch(() => {});
              return { ok: false };
            }
            answered = true;
            return { ok: true, body: await response.text() };
          },
          this._fetch,
        );
      } catch {
        // After a 200 the search ends even if reading the body failed; going on could post the
        // same logs to a second host.
        if (answered) return fallbackName;
        continue;
      }
      if (answer.ok) return answer.body === null ? fallbackName : filenameFrom(answer.body, fallbackName);
    }
    return fallbackName;
  }

  /** "Logging Configuration:" and one line per component in declaration order, each ending in a line break. */
  getConfigSummary(): string {
    let summary = 'Logging Configuration:\n';
    for (const component of LOG_COMPONENTS) summary += `${component}: ${this._config(component).toString()}\n`;
    return summary;
  }

  configureComponents(configs: ReadonlyMap<LogComponent, LogComponentConfig>): void {
    // Components absent from the given map keep the setting they have.
    for (const [component, config] of configs) this._componentConfigs.set(component, config);
  }

  configureComponent(component: LogComponent, enabled: boolean): void {
    // Carries the present level over to the new entry: auth, off at info, becomes on at info and
    // still drops debug messages.
    this._componentConfigs.set(component, new LogComponentConfig(enabled, this._config(component).minimumLevel));
  }

  enableAllLogging(): void {
    for (const component of LOG_COMPONENTS) this.configureComponent(component, true);
  }

  disableAllLogging(): void {
    for (const component of LOG_COMPONENTS) this.configureComponent(component, false);
  }

  enableGearDebugging(): void {
    for (const component of LOG_GROUPS.gear) this.configureComponent(component, true);
  }

  enableAPDebugging(): void {
    for (const component of LOG_GROUPS.ap) this.configureComponent(component, true);
  }

  enableTaskDebugging(): void {
    for (const component of LOG_GROUPS.task) this.configureComponent(component, true);
  }

  enableCombatDebugging(): void {
    for (const component of LOG_GROUPS.combat) this.configureComponent(component, true);
  }

  private _config(component: LogComponent): LogComponentConfig {
    const config = this._componentConfigs.get(component);
    // An unknown component throws here, while _shouldLog simply drops its messages.
    if (config === undefined) throw new Error(`LoggingService: unknown log component ${safeText(component)}`);
    return config;
  }

  private _log(component: LogComponent, level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    // Stands before any text is built, so a dropped message costs no formatting and no time stamp.
    if (!this._shouldLog(component, level)) return;
    const line = `${TAGS.get(component) ?? ''}${message}`;
    const hasError = error !== undefined && error !== null;
    const hasStack = stackTrace !== undefined && stackTrace !== null;
    // The level word goes into buffered entries; the console gets the level as an argument of its
    // own.
    const entry = `${LOG_LEVEL_WORD[level]} ${line}${hasError ? ` Error: ${safeText(error)}` : ''}`;
    if (this._initCaptureActive && this._isInitComponent(component)) {
      this._addInitLog(entry);
      // The stack is a separate entry, so one error can take two places in a buffer.
      if (hasStack) this._addInitLog(`Stack: ${firstLines(stackTrace, INIT_STACK_LINES)}`);
    }
    if (this._debugCaptureActive) {
      this._addDebugLog(`[${localTime()}] ${entry}`);
      if (hasStack) this._addDebugLog(`Stack: ${firstLines(stackTrace, DEBUG_STACK_LINES)}`);
    }
    // The stack goes to the console only together with an error value, and then uncut.
    if (hasError) this._logger.write(level, line, error, hasStack ? stackTrace : undefined);
    else this._logger.write(level, line);
  }

  private _shouldLog(component: LogComponent, level: LogLevel): boolean {
    const config = this._componentConfigs.get(component);
    // The flag is tested before the level, so a disabled component drops errors too. A message
    // exactly at the minimum passes.
    return config !== undefined && config.enabled && isAtLeast(level, config.minimumLevel);
  }

  private _isInitComponent(component: LogComponent): boolean {
    return INIT_LOG_COMPONENTS.has(component);
  }

  private _addInitLog(text: string): void {
    this._initLogs.add(`[${localTime()}] ${text}`);
  }

  private _addDebugLog(text: string): void {
    this._debugLogs.add(text);
  }
}

/** The "filename" of a 200 reply: its text, null when missing, else the fallback name. */
function filenameFrom(body: string, fallbackName: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return fallbackName;
  }
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return fallbackName;
  // Counts only the reply's own property: {"filename":"a.txt"} gives a.txt, {} gives null and
  // {"filename":5} gives the fallback name.
  const filename: unknown = Object.hasOwn(reply, 'filename') ? (reply as Record<string, unknown>).filename : undefined;
  if (filename === undefined || filename === null) return null;
  return typeof filename === 'string' ? filename : fallbackName;
}

/** The app's logger (the same object as `LoggingService.instance`). */
export const logger: LoggingService = LoggingService.instance;
