/*
 * Checks the tab's actions mainly through the message text they return. The last-active cases run
 * a real `LastActiveService` over in-memory preferences, so a value written by one action is read
 * back by the next. The logging case compares summaries taken before and after a preset, and the
 * save case replaces the manager with a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_COMPONENTS } from '../../../logging/log_component';
import { recordingLogger } from '../../../testing/repository_support';
import { MemoryPreferences } from '../../../testing/memory_preferences';
import { analyzeError } from '../../error/error_analysis';
import { LastActiveService } from '../../../services/persistence/last_active_service';
import { applyLoggingPreset, clearLastActive, forceSave, previewError, setLastActiveSecondsAgo, viewLastActive } from './debug_tab_actions';
import type { GameStateManager } from '../../../state/manager/game_state_manager';
import { useTimeZone } from '../../../testing/time_zone';

afterEach(() => {
  // Two cases fake the clock; restoring it after every test keeps the fixed date from leaking into
  // the next.
  vi.useRealTimers();
});

describe('Debug tab actions', () => {
  it('the last-active day: not set on a fresh install, set a week back, cleared', async () => {
    const log = recordingLogger();
    const service = new LastActiveService(new MemoryPreferences(), log.logger);
    expect((await viewLastActive(service)).text).toBe('Last active date not set (null)');
    // Only `Date` is faked, so promises and timers still run normally. Noon UTC on 20 May less
    // 604,800 seconds is noon on 13 May.
    vi.useFakeTimers({ now: Date.UTC(2026, 4, 20, 12), toFake: ['Date'] });
    expect((await setLastActiveSecondsAgo(service, 604_800)).text).toBe('Last active date set to: 2026-05-13');
    expect((await viewLastActive(service)).text).toBe('Last active: 2026-05-13');
    expect((await clearLastActive(service)).text).toBe('Last active date cleared (null)');
    expect((await viewLastActive(service)).text).toBe('Last active date not set (null)');
  });

  it('sets the last-active day by the local date in Tokyo just after midnight, as the missed-day check names days', async () => {
    // Must come before the `new Date` below, which reads its parts as local time.
    const { restore } = useTimeZone('Asia/Tokyo');
    try {
      const service = new LastActiveService(new MemoryPreferences(), recordingLogger().logger);
      // 00:30 on 20 May in Tokyo is 15:30 UTC on 19 May. A day earlier the local date is 19 May
      // but the UTC date 18 May, so naming days by UTC would fail here.
      vi.useFakeTimers({ now: new Date(2026, 4, 20, 0, 30), toFake: ['Date'] });
      expect((await setLastActiveSecondsAgo(service, 86_400)).text).toBe('Last active date set to: 2026-05-19');
      expect((await viewLastActive(service)).text).toBe('Last active: 2026-05-19');
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the Tokyo zone.
      restore();
    }
  });

  it('"Combat" turns on the five combat components and keeps their levels', () => {
    const { logger } = recordingLogger();
    // Starting with everything off makes the later count of enabled lines attributable to the
    // preset alone.
    logger.disableAllLogging();
    const before = logger.getConfigSummary();
    expect(applyLoggingPreset(logger, 'combat').text).toBe('Combat logging enabled');
    const lines = logger.getConfigSummary().split('\n');
    for (const component of ['combatFlow', 'combatCards', 'combatEffects', 'combatHealth', 'combatAI']) {
      const line = lines.find((entry) => entry.startsWith(`${component}: `));
      expect(line).toContain('enabled: true');
      // Flipping the flag back must reproduce the earlier line exactly, which proves the rest of
      // it, level included, is untouched.
      expect(line?.replace('enabled: true', 'enabled: false')).toBe(before.split('\n').find((entry) => entry.startsWith(`${component}: `)));
    }
    expect(lines.filter((line) => line.includes('enabled: true'))).toHaveLength(5);
    expect(lines).toHaveLength(LOG_COMPONENTS.length + 2);
  });

  it.each([
    ['network', 'No Internet Connection'],
    ['permission', 'Connection Issue'],
    ['auth', 'Sign In Required'],
    ['corruption', 'Data Error'],
  ] as const)('the %s preview shows the "%s" case', (preview, title) => {
    expect(analyzeError(previewError(preview)).title).toBe(title);
  });

  it.each([
    [true, 'Game state saved successfully'],
    [false, 'Failed to save game state'],
  ])('a forced save answering %s reads "%s"', async (answer, text) => {
    // The cast is enough because `forceSave` calls nothing but `saveImmediate` on the manager.
    const manager = { saveImmediate: async () => answer } as unknown as GameStateManager;
    expect((await forceSave(manager)).text).toBe(text);
  });
});
