/*
 * Exercises the logging service from the outside: which messages pass, what the console and the
 * two capture buffers receive, how the export text is laid out and what the start-up table
 * switches on. Each test builds its own logger with a recording console, so settings and buffers
 * don't leak between tests. The clock is frozen and the time zone set before each test, which lets
 * whole lines, stamps included, be compared as fixed text. The upload to the log server is not
 * exercised here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleLogBackend } from './console_log_backend';
import { LOG_COMPONENTS, LogComponent, LogComponentConfig, logComponentText } from './log_component';
import { configureLogging, STARTUP_LOG_CONFIGURATION } from './log_configuration';
import type { LogLevel } from './log_level';
import { LoggingService, type LoggingServiceOptions } from './logging_service';
import { withTimeZone } from '../testing/time_zone';

/**
 * One call to the console backend; args holds whatever followed the line, so an empty array means
 * that no error was passed on.
 */
interface Written {
  readonly level: LogLevel;
  readonly line: string;
  readonly args: readonly unknown[];
}

/**
 * The options are spread after the recorder, so a console given by a test would take its place and
 * written would stay empty.
 */
function makeLogger(options: LoggingServiceOptions = {}) {
  const written: Written[] = [];
  const console: ConsoleLogBackend = {
    write: (level, line, ...args) => written.push({ level, line, args }),
  };
  return { logger: LoggingService.create({ console, ...options }), written };
}

/**
 * The frozen instant as the buffers print it in UTC, with the space that separates it from the
 * text.
 */
const STAMP = '[2024-03-01T14:05:09.123] ';

let restoreZone: string | undefined;
beforeEach(() => {
  restoreZone = process.env.TZ;
  process.env.TZ = 'UTC';
  // Replaces just these three, so other timers and promises run as usual; Date stands still unless
  // a test moves it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from 0 in Date.UTC, so 2 is March.
  vi.setSystemTime(Date.UTC(2024, 2, 1, 14, 5, 9, 123));
});

afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (restoreZone === undefined) delete process.env.TZ;
  else process.env.TZ = restoreZone;
});

describe('filtering and line form', () => {
  it('drops a message below the minimum level everywhere and passes one at it', () => {
    const { logger, written } = makeLogger();
    // Changes auth alone; the other components stay enabled at debug from construction.
    logger.configureComponents(new Map([[LogComponent.auth, new LogComponentConfig(true, 'info')]]));
    logger.startInitLogCapture();
    logger.startDebugLogCapture();
    logger.d(LogComponent.auth, 'quiet');
    expect(written).toEqual([]);
    // The single entry is the STARTED marker, which shows that the debug message did not reach
    // this buffer either.
    expect(logger.getInitializationLogs()).toHaveLength(1);
    expect(logger.exportDebugLogs()).not.toContain('quiet');
    logger.i(LogComponent.auth, 'loud');
    expect(written).toEqual([{ level: 'info', line: '[AUTH] loud', args: [] }]);
    // Index 0 is the marker, so the first logged message sits at 1.
    expect(logger.getInitializationLogs()[1]).toBe(`${STAMP}INFO [AUTH] loud`);
  });

  it('drops even errors of a disabled component', () => {
    const { logger, written } = makeLogger();
    logger.startDebugLogCapture();
    configureLogging(logger);
    // configureLogging prints its own summary through this logger. Cutting the length empties the
    // very array the recorder pushes into; a new array would not be seen by it.
    written.length = 0;
    // The start-up table sets auth to disabled with a minimum of info. An error ranks above info,
    // so the flag alone causes the drop.
    logger.e(LogComponent.auth, 'boom', new Error('x'), 'trace');
    expect(written).toEqual([]);
    expect(logger.exportDebugLogs()).not.toContain('boom');
  });

  // Each row gives the component, the method, the level word and the tagged line. The warning row
  // matters most, since its word is WARN and not the level's own name.
  it.each([
    [LogComponent.taskCrud, 'd', 'DEBUG', '[TASKCRUD] m'],
    [LogComponent.apSync, 'i', 'INFO', '[APSYNC] m'],
    [LogComponent.combatUI, 'w', 'WARN', '[COMBATUI] m'],
    [LogComponent.general, 'e', 'ERROR', '[GENERAL] m'],
  ] as const)('%s at %s buffers "%s %s"', (component, method, word, line) => {
    const { logger, written } = makeLogger();
    logger.startDebugLogCapture();
    logger[method](component, 'm');
    // The console line carries no level word and no stamp; those belong to the buffered form
    // checked next.
    expect(written[0]?.line).toBe(line);
    expect(logger.exportDebugLogs()).toContain(`\n${STAMP}${word} ${line}\n`);
  });

  it('keeps only start-up components in the start-up buffer', () => {
    const { logger } = makeLogger();
    logger.startInitLogCapture();
    // Both components pass the filter here, so membership of the start-up set is what separates
    // the two messages.
    logger.d(LogComponent.migration, 'kept');
    logger.d(LogComponent.general, 'not kept');
    expect(logger.getInitializationLogs()).toEqual([
      `${STAMP}=== INITIALIZATION LOG CAPTURE STARTED ===`,
      `${STAMP}DEBUG [MIGRATION] kept`,
    ]);
  });

  it('gives a fixed copy of the start-up buffer', () => {
    const { logger } = makeLogger();
    logger.startInitLogCapture();
    const copy = logger.getInitializationLogs();
    // Logged after the copy was taken, so a copy that shared storage with the buffer would grow to
    // two entries.
    logger.d(LogComponent.initialization, 'later');
    expect(copy).toHaveLength(1);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('errors with stack traces', () => {
  // Thirty frames exceed both limits, so the cut at 5 and the cut at 10 both show.
  const trace = Array.from({ length: 30 }, (_, i) => `#${i} frame`).join('\n');

  it('adds the error text and a stack line of 5 (start-up) or 10 (debug) frames', () => {
    const { logger, written } = makeLogger();
    logger.startInitLogCapture();
    logger.startDebugLogCapture();
    const error = new Error('disk full');
    logger.e(LogComponent.persistence, 'Save failed', error, trace);
    const init = logger.getInitializationLogs();
    // "Error:" appears twice because the entry adds its own label in front of the error's text,
    // which already begins with "Error:".
    expect(init.slice(1)).toEqual([
      `${STAMP}ERROR [PERSISTENCE] Save failed Error: Error: disk full`,
      `${STAMP}Stack: ${trace.split('\n').slice(0, 5).join('\n')}`,
    ]);
    // The heading is present only because the start-up buffer has lines; the piece after it holds
    // the debug lines alone.
    const debugPart = logger.exportDebugLogs().split('=== DEBUG LOGS ===\n')[1];
    expect(debugPart).toBe(
      '=== DEBUG LOG CAPTURE STARTED ===\n' +
        `${STAMP}ERROR [PERSISTENCE] Save failed Error: Error: disk full\n` +
        `Stack: ${trace.split('\n').slice(0, 10).join('\n')}\n`,
    );
    // The console receives the error object itself and all thirty frames, not the shortened text
    // of the buffers.
    expect(written).toEqual([{ level: 'error', line: '[PERSISTENCE] Save failed', args: [error, trace] }]);
  });

  it('buffers the stack without an error object but prints the line alone', () => {
    const { logger, written } = makeLogger();
    logger.startDebugLogCapture();
    // With no error value, the buffered entry has no "Error:" part, while the stack is still
    // stored as an entry of its own.
    logger.e(LogComponent.general, 'odd', undefined, 'only\ntrace');
    expect(logger.exportDebugLogs()).toContain(`${STAMP}ERROR [GENERAL] odd\nStack: only\ntrace\n`);
    expect(written).toEqual([{ level: 'error', line: '[GENERAL] odd', args: [] }]);
  });

  it('never fails on an error object without a text form', () => {
    const { logger } = makeLogger();
    logger.startDebugLogCapture();
    // An object without a prototype has no toString, so plain string conversion would throw.
    logger.e(LogComponent.general, 'strange', Object.create(null));
    expect(logger.exportDebugLogs()).toContain('ERROR [GENERAL] strange Error: [object Object]');
  });
});

describe('capture buffers', () => {
  it('drops the oldest start-up line at the 201st', () => {
    const { logger } = makeLogger();
    logger.startInitLogCapture();
    // The marker takes one place, so 199 messages fill the buffer to exactly 200 and nothing has
    // been dropped yet.
    for (let i = 1; i <= 199; i += 1) logger.d(LogComponent.initialization, `line ${i}`);
    expect(logger.getInitializationLogs()[0]).toContain('CAPTURE STARTED');
    logger.d(LogComponent.initialization, 'line 200');
    const logs = logger.getInitializationLogs();
    expect(logs).toHaveLength(200);
    expect(logs[0]).toBe(`${STAMP}DEBUG [INITIALIZATION] line 1`);
    expect(logs[199]).toBe(`${STAMP}DEBUG [INITIALIZATION] line 200`);
  });

  it('drops the oldest debug line at the 5,001st', () => {
    const { logger } = makeLogger();
    logger.startDebugLogCapture();
    for (let i = 1; i <= 5_000; i += 1) logger.d(LogComponent.general, `line ${i}`);
    const text = logger.exportDebugLogs();
    expect(text).toContain('Total Debug Logs: 5000\n');
    expect(text).not.toContain('CAPTURE STARTED');
    expect(text).toContain('\n\n[2024-03-01T14:05:09.123] DEBUG [GENERAL] line 1\n');
  });

  it('writes one stopped marker per capture and none while off', () => {
    const { logger } = makeLogger();
    // Capture was never started, so this call must leave the buffer empty.
    logger.stopDebugLogCapture();
    expect(logger.exportDebugLogs()).toContain('Total Debug Logs: 0\n');
    logger.startInitLogCapture();
    logger.stopInitLogCapture();
    // The second stop finds capture off and adds nothing, which keeps the list at two markers.
    logger.stopInitLogCapture();
    expect(logger.getInitializationLogs()).toEqual([
      `${STAMP}=== INITIALIZATION LOG CAPTURE STARTED ===`,
      `${STAMP}=== INITIALIZATION LOG CAPTURE STOPPED ===`,
    ]);
    logger.startDebugLogCapture();
    logger.stopDebugLogCapture();
    logger.d(LogComponent.general, 'after stop');
    expect(logger.isDebugCaptureActive()).toBe(false);
    // The markers follow each other directly and end the text, so the message logged after the
    // stop was not kept. Neither debug marker has a stamp.
    expect(logger.exportDebugLogs()).toMatch(/STARTED ===\n=== DEBUG LOG CAPTURE STOPPED ===\n$/);
  });

  it('empties the debug buffer when capture starts again', () => {
    const { logger } = makeLogger();
    logger.startDebugLogCapture();
    logger.d(LogComponent.general, 'old');
    // A second start without a stop is allowed: it empties the buffer and leaves capture on.
    logger.startDebugLogCapture();
    expect(logger.isDebugCaptureActive()).toBe(true);
    expect(logger.exportDebugLogs()).not.toContain('old');
    logger.d(LogComponent.general, 'kept');
    logger.clearDebugLogs();
    // Zero, not one: clearing writes no new marker, unlike starting again.
    expect(logger.exportDebugLogs()).toContain('Total Debug Logs: 0\n');
    expect(logger.isDebugCaptureActive()).toBe(true);
  });
});

describe('export text', () => {
  it('has no headings with an empty start-up buffer', () => {
    const { logger } = makeLogger();
    logger.startDebugLogCapture();
    // The total of 1 is the STARTED marker, which counts like any other entry.
    expect(logger.exportDebugLogs()).toBe(
      '=== KORVANE DEBUG LOG EXPORT ===\n' +
        'Export Time: 2024-03-01T14:05:09.123\n' +
        'Total Debug Logs: 1\n' +
        'Total Init Logs: 0\n' +
        '\n' +
        '=== DEBUG LOG CAPTURE STARTED ===\n',
    );
  });

  it('puts the start-up lines under their heading before the debug lines', () => {
    const { logger } = makeLogger();
    logger.startInitLogCapture();
    logger.startDebugLogCapture();
    // An initialization message goes to both buffers, so each total is 2: one marker and this
    // line.
    logger.i(LogComponent.initialization, 'up');
    expect(logger.exportDebugLogs()).toBe(
      '=== KORVANE DEBUG LOG EXPORT ===\n' +
        'Export Time: 2024-03-01T14:05:09.123\n' +
        'Total Debug Logs: 2\n' +
        'Total Init Logs: 2\n' +
        '\n' +
        '=== INITIALIZATION LOGS ===\n' +
        `${STAMP}=== INITIALIZATION LOG CAPTURE STARTED ===\n` +
        `${STAMP}INFO [INITIALIZATION] up\n` +
        '\n' +
        '=== DEBUG LOGS ===\n' +
        '=== DEBUG LOG CAPTURE STARTED ===\n' +
        `${STAMP}INFO [INITIALIZATION] up\n`,
    );
  });

  it('stamps lines with the device time, not the app clock', () => {
    withTimeZone('Asia/Tokyo', () => {
      const { logger } = makeLogger();
      logger.startInitLogCapture();
      // Tokyo is nine hours ahead of UTC, so 14:05:09 becomes 23:05:09 on the same day.
      expect(logger.getInitializationLogs()[0]).toBe('[2024-03-01T23:05:09.123] === INITIALIZATION LOG CAPTURE STARTED ===');
    });
  });
});

describe('component table', () => {
  it('has one logger for the app and 52 components in order', async () => {
    const { logger } = await import('./logging_service');
    expect(logger).toBe(LoggingService.instance);
    expect(LOG_COMPONENTS).toHaveLength(52);
    // Samples the first, one inner and the last position, so a member added, removed or moved
    // across these points is noticed.
    expect([LOG_COMPONENTS[0], LOG_COMPONENTS[37], LOG_COMPONENTS[51]]).toEqual(['initialization', 'uiNavigation', 'performance']);
    expect(logComponentText(LogComponent.taskCrud)).toBe('LogComponent.taskCrud');
  });

  it('holds 45 start-up entries in three settings', () => {
    // 52 components less the 7 left out of the table.
    expect(STARTUP_LOG_CONFIGURATION.size).toBe(45);
    // String calls each setting's toString, and the set folds the 45 texts into the distinct ones.
    const texts = new Set([...STARTUP_LOG_CONFIGURATION.values()].map(String));
    expect(texts).toEqual(
      new Set(['enabled: true, minimumLevel: debug', 'enabled: false, minimumLevel: info', 'enabled: false, minimumLevel: debug']),
    );
  });

  // The 10 are the three the table enables and the seven it leaves out, which keep their
  // construction default.
  it('logs a summary of 52 components with 10 enabled at start-up', () => {
    const { logger, written } = makeLogger();
    logger.startInitLogCapture();
    logger.startDebugLogCapture();
    configureLogging(logger);
    const summary = logger.getConfigSummary();
    const lines = summary.split('\n');
    expect(lines[0]).toBe('Logging Configuration:');
    // The summary ends in a line break, so splitting leaves an empty last piece; the slice below
    // removes it along with the title.
    expect(lines.at(-1)).toBe('');
    const componentLines = lines.slice(1, -1);
    expect(componentLines).toHaveLength(52);
    expect(componentLines.map((line) => line.split(':')[0])).toEqual([...LOG_COMPONENTS]);
    expect(componentLines.filter((line) => line.endsWith('enabled: true, minimumLevel: debug'))).toEqual([
      'initialization: enabled: true, minimumLevel: debug',
      'combatHardware: enabled: true, minimumLevel: debug',
      'analytics: enabled: true, minimumLevel: debug',
      'ap: enabled: true, minimumLevel: debug',
      'streak: enabled: true, minimumLevel: debug',
      'tasks: enabled: true, minimumLevel: debug',
      'combat: enabled: true, minimumLevel: debug',
      'gear: enabled: true, minimumLevel: debug',
      'map: enabled: true, minimumLevel: debug',
      'performance: enabled: true, minimumLevel: debug',
    ]);
    expect(componentLines).toContain('auth: enabled: false, minimumLevel: info');
    // The message itself opens with a line break, so the tag and its space stand alone on the
    // first line.
    const expected = `[INITIALIZATION] \n=== LOGGING CONFIGURATION ===\n${summary}\n=========================\n`;
    expect(written).toEqual([{ level: 'debug', line: expected, args: [] }]);
    // The STARTED marker and the summary, which is one entry despite its many lines.
    expect(logger.getInitializationLogs()).toHaveLength(2);
    expect(logger.exportDebugLogs()).toContain('=== LOGGING CONFIGURATION ===');
  });

  it('feeds only initialization lines to the start-up buffer under the start-up table', () => {
    const { logger } = makeLogger();
    logger.startInitLogCapture();
    configureLogging(logger);
    // Of the ten components that are enabled after the table is applied, initialization is the
    // only one that also belongs to the start-up set.
    for (const component of LOG_COMPONENTS) logger.e(component, `from ${component}`);
    // Skips the marker and the configuration summary.
    const lines = logger.getInitializationLogs().slice(2);
    expect(lines).toEqual([`${STAMP}ERROR [INITIALIZATION] from initialization`]);
  });

  it('keeps minimum levels when everything is enabled', () => {
    const { logger, written } = makeLogger();
    configureLogging(logger);
    // Switches every component on but leaves auth, database and persistence at a minimum of info.
    logger.enableAllLogging();
    written.length = 0;
    for (const component of [LogComponent.auth, LogComponent.database, LogComponent.persistence]) {
      logger.d(component, 'debug');
      logger.i(component, 'info');
      logger.w(component, 'warning');
      logger.e(component, 'error');
    }
    // Three of four levels pass for each of three components, nine lines in all, with no debug
    // line among them.
    expect(written.map((entry) => entry.line)).toEqual([
      '[AUTH] info',
      '[AUTH] warning',
      '[AUTH] error',
      '[DATABASE] info',
      '[DATABASE] warning',
      '[DATABASE] error',
      '[PERSISTENCE] info',
      '[PERSISTENCE] warning',
      '[PERSISTENCE] error',
    ]);
    logger.disableAllLogging();
    logger.e(LogComponent.initialization, 'gone');
    // The count is still nine, so even the error on a component enabled a moment ago was dropped.
    expect(written).toHaveLength(9);
  });

  it.each([
    ['enableGearDebugging', [LogComponent.gearHardware, LogComponent.gearPersistence], [LogComponent.gear]],
    ['enableAPDebugging', [LogComponent.apEarning, LogComponent.apSpending, LogComponent.apSync], []],
    ['enableTaskDebugging', [LogComponent.taskCrud, LogComponent.taskVirtual], [LogComponent.tasks]],
    [
      'enableCombatDebugging',
      [LogComponent.combatFlow, LogComponent.combatAI],
      [LogComponent.combatUI, LogComponent.combatTargeting],
    ],
  ] as const)('%s enables its group only', (operation, enabled, untouched) => {
    const { logger, written } = makeLogger();
    configureLogging(logger);
    // Taken before the switch, so the untouched components can be compared with their own earlier
    // lines.
    const before = logger.getConfigSummary();
    logger[operation]();
    written.length = 0;
    // combatUI belongs to no group, so every row can use it to show that a switch does not spread,
    // the combat switch included.
    logger.e(LogComponent.combatUI, 'still dropped');
    expect(written).toEqual([]);
    const after = logger.getConfigSummary();
    for (const component of enabled) expect(after).toContain(`\n${component}: enabled: true, minimumLevel: debug\n`);
    for (const component of untouched) {
      // The colon keeps "gear" from matching the line of "gearHardware".
      const line = before.split('\n').find((text) => text.startsWith(`${component}:`));
      expect(after).toContain(`\n${line}\n`);
    }
    expect(after).toContain('\ncombatUI: enabled: false, minimumLevel: debug\n');
  });

  it('replaces one entry, keeping its minimum level', () => {
    const { logger } = makeLogger();
    configureLogging(logger);
    // The table has auth off at info; only the flag changes, so the result is on at info and not
    // on at debug.
    logger.configureComponent(LogComponent.auth, true);
    expect(logger.getConfigSummary()).toContain('\nauth: enabled: true, minimumLevel: info\n');
  });
});
