/*
 * Pins down how the screens' record reads and writes its JSON, and how its operations change it.
 * The first group starts from the smallest readable object, a selected day alone, adds one key at
 * a time, and checks which values are converted, defaulted or refused. The second group builds
 * records with a chosen tab and back stack and checks the copies that come out, including the
 * cases where the very same record must be returned. The tests share the static app clock, which
 * is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SortConfig } from '../../models/sort_config';
import { DateTime } from '../../utils/date_time';
import { readError as readFailure } from '../../testing/read_failures';
import { TimeTravel } from '../../utils/time_travel';
import { PlayTabState } from './play_tab_state';
import { UIState, type NavigationTab } from './ui_state';

afterEach(() => {
  // `customTime` is static, so a time set by one test would otherwise still be the app clock in
  // the next.
  TimeTravel.customTime = null;
});

/**
 * `selectedCalendarDay` is the one field with neither a default nor a null form, so this is the
 * least that `UIState.fromJson` accepts.
 */
const day = { selected_calendar_day: '2024-03-10T00:00:00.000Z' };

const readError = (json: unknown) => readFailure(() => UIState.fromJson(json));

describe('UIState JSON', () => {
  // Absent values keep their key with null instead of being left out. The 41 are the declared
  // fields without the four `memoryOnly` ones, and the last three names show that keys follow the
  // order of declaration.
  it('writes its 41 saved keys, every absent one as null', () => {
    const json = UIState.initial().toJson();
    expect(Object.keys(json)).toHaveLength(41);
    expect(Object.keys(json).slice(-3)).toEqual(['last_combat_bonus_reward_choices', 'last_combat_seized_credits', 'tab_history']);
    expect([json['last_viewed_character'], json['last_session_end_time'], json['task_sort_config']]).toEqual([null, null, null]);
    expect(json['play_tab_state']).toStrictEqual({
      mode: 'idle',
      title_override: null,
      data: null,
      enemy_type: null,
      is_transitioning: false,
      is_dismissed: false,
      collected_rewards: [],
    });
  });

  // The day is copied over from the read record because `initial()` takes it from the clock; the
  // comparison then covers the defaults alone.
  it('reads an object with only the selected day as the initial record of that day', () => {
    const read = UIState.fromJson(day);
    expect(read.equals(UIState.initial().copyWith({ selectedCalendarDay: read.selectedCalendarDay }))).toBe(true);
    expect(read.combatSpeedMultiplier).toBe(0.66);
  });

  // Missing, null and unparsable all end the same way: the read fails and no day is made up.
  it.each([
    ['no selected day', {}],
    ['a null selected day', { selected_calendar_day: null }],
    ['a selected day that is no date', { selected_calendar_day: 'today' }],
  ])('fails with %s, naming "selected_calendar_day"', (_, json) => {
    expect(readError(json).key).toBe('selected_calendar_day');
  });

  // An unknown name is refused and does not fall back to the default. One bad entry fails the
  // whole list, and the error names the list's key, not the entry's place.
  it.each([
    ['"current_tab": "settings" fails', { current_tab: 'settings' }, 'current_tab'],
    ['a tab history entry that is no tab fails', { tab_history: ['map', 'inbox'] }, 'tab_history'],
  ])('%s', (_, json, key) => {
    expect(readError({ ...day, ...json }).key).toBe(key);
  });

  // Each row gives the key, the stored value, how to pick the field, the value expected in the
  // record and the value written back. The last two differ where reading converts: a null
  // `play_tab_state` becomes the initial record and is then written out in full.
  it.each([
    ['tab_history', ['map', 'gear'], (ui: UIState) => ui.tabHistory, ['map', 'gear'], ['map', 'gear']],
    ['dismissed_tutorials', ['a', 'a', 'b'], (ui: UIState) => [...ui.dismissedTutorials], ['a', 'b'], ['a', 'b']],
    ['combat_speed_multiplier', 1, (ui: UIState) => ui.combatSpeedMultiplier, 1, 1],
    ['last_combat_seized_credits', 12.9, (ui: UIState) => ui.lastCombatSeizedCredits, 12, 12],
    ['play_tab_state', null, (ui: UIState) => ui.playTabState.equals(PlayTabState.initial), true, PlayTabState.initial.toJson()],
    ['task_sort_config', null, (ui: UIState) => ui.taskSortConfig, null, null],
    [
      'todo_sort_config',
      { criterion: 'SortCriterion.priority', direction: 'SortDirection.ascending' },
      (ui: UIState) => ui.todoSortConfig?.equals(new SortConfig('priority', 'ascending')),
      true,
      { criterion: 'SortCriterion.priority', direction: 'SortDirection.ascending' },
    ],
  ])('"%s": %j', (key, value, pick, expected, written) => {
    // The key under test is spread after the valid day, so a failure can only come from that key.
    const read = UIState.fromJson({ ...day, [key]: value });
    expect(pick(read)).toEqual(expected);
    expect(read.toJson()[key]).toStrictEqual(written);
  });

  it('defaults "current_tab" to the checklist', () => {
    expect(UIState.fromJson(day).currentTab).toBe('checklist');
  });

  // Equality also compares the fields that are never saved. That is why the copy read back differs
  // from `busy` until its queue and focus are emptied.
  it('keeps neither queue nor focus through a save, so the copy read back differs', () => {
    const busy = UIState.fromJson(day)
      .addAchievementNotification('first_task')
      .addQuestStageNotification('benefactor_stage_1')
      .copyWith({ focusedTrackId: 'tasks_completed' });
    const read = UIState.fromJson(busy.toJson());
    expect([read.pendingUnlockNotifications, read.focusedTrackId]).toEqual([[], null]);
    expect(read.equals(busy)).toBe(false);
    expect(read.equals(busy.clearUnlockNotifications().copyWith({ focusedTrackId: null }))).toBe(true);
  });

  it('takes the selected day of a new game from the local date of the app clock', () => {
    // Late evening is chosen because west of UTC the same moment already falls on 11 March in UTC;
    // the expected day is still the local one, the 10th.
    TimeTravel.customTime = DateTime.local(2024, 3, 10, 23, 30);
    expect(UIState.initial().selectedCalendarDay.toIso8601String()).toBe('2024-03-10T00:00:00.000Z');
  });
});

describe('UIState operations', () => {
  // Starts from the fixed day and not from `initial()`, so these records don't depend on the
  // clock.
  const ui = (current: NavigationTab, history: NavigationTab[]) => UIState.fromJson(day).copyWith({ currentTab: current, tabHistory: history });
  const tabs: NavigationTab[] = ['checklist', 'map', 'play', 'gear', 'codex', 'progress'];

  // Only the last entry counts as a repeat: 'checklist' is pushed again onto a history that
  // already holds it further down.
  it.each([
    [['checklist', 'map'], 'gear', ['checklist', 'map', 'gear']],
    [['checklist', 'map'], 'checklist', ['checklist', 'map', 'checklist']],
    [[], 'map', ['map']],
  ] as const)('pushing onto %j: %s gives %j', (history, tab, expected) => {
    expect(ui('play', [...history]).pushTabToHistory(tab).tabHistory).toEqual(expected);
  });

  it('returns the very same record when the tab is already last', () => {
    const record = ui('play', ['checklist', 'map']);
    // `toBe` checks identity, not equality: no copy may be made when nothing changes.
    expect(record.pushTabToHistory('map')).toBe(record);
  });

  it('keeps at most 10 entries, dropping the oldest', () => {
    // The six tabs and four more make exactly 10, so one push gives 11 and the oldest,
    // 'checklist', must go.
    const ten = [...tabs, 'checklist', 'map', 'play', 'gear'] as NavigationTab[];
    const pushed = ui('play', ten).pushTabToHistory('progress');
    expect(pushed.tabHistory).toEqual([...ten.slice(1), 'progress']);
  });

  // From 'gear' with checklist and map behind it, the first pop shows 'map' and the second
  // 'checklist'. 'gear' is not put on the stack, so there is no way forward again.
  it('pops back through the history and then refuses', () => {
    const first = ui('gear', ['checklist', 'map']).popFromHistory();
    expect([first.tabHistory, first.currentTab]).toEqual([['checklist'], 'map']);
    const second = first.popFromHistory();
    expect([second.tabHistory, second.currentTab, second.canGoBack]).toEqual([[], 'checklist', false]);
    expect(second.popFromHistory()).toBe(second);
    // Checked after the second pop to show that popping left the earlier record's own history
    // alone.
    expect(first.canGoBack).toBe(true);
    expect(ui('gear', ['map']).clearTabHistory().tabHistory).toEqual([]);
  });

  // Both times read 10 March on their own calendar, so both must give the same stored day,
  // whatever zone the tests run in.
  it.each([
    ['the local time 10 March 23:30', DateTime.local(2024, 3, 10, 23, 30)],
    ['the UTC time 10 March 23:30', DateTime.utc(2024, 3, 10, 23, 30)],
  ])('selects the day of %s as its UTC midnight', (_, time) => {
    expect(UIState.fromJson(day).selectCalendarDay(time).selectedCalendarDay.toIso8601String()).toBe('2024-03-10T00:00:00.000Z');
  });

  it('queues notifications in order, duplicates included, from the device clock', () => {
    const queued = UIState.fromJson(day).addAchievementNotification('a1').addAchievementNotification('a1').addQuestStageNotification('q');
    // `isUtc` is false because the notices are stamped with `DateTime.now()`, a local time that
    // ignores the app clock's custom time.
    expect(queued.pendingUnlockNotifications.map((n) => [n.unlockId, n.type, n.milestoneThreshold, n.unlockedAt.isUtc])).toEqual([
      ['a1', 'achievement', null, false],
      ['a1', 'achievement', null, false],
      ['q', 'questStage', null, false],
    ]);
    expect(queued.pendingUnlockNotifications[0]?.toString()).toMatch(/^UnlockNotification\(unlockId: a1, type: UnlockNotificationType\.achievement, unlockedAt: .+, milestoneThreshold: null\)$/);
  });

  it('queues insight activation signals', () => {
    const signals = UIState.fromJson(day).addActivationSignal('know_thine_enemy', 'Know Thine Enemy').pendingActivationSignals;
    expect(signals.map((signal) => [...signal])).toEqual([
      [
        ['itemId', 'know_thine_enemy'],
        ['itemType', 'insight'],
        ['displayName', 'Know Thine Enemy'],
      ],
    ]);
  });

  // Clearing makes a copy even when the queue is empty, so the test asks for equality and not for
  // the same object.
  it('clears an empty queue into an equal record', () => {
    const record = UIState.fromJson(day);
    expect(record.clearActivationSignals().equals(record)).toBe(true);
    expect(record.clearUnlockNotifications().equals(record)).toBe(true);
  });
});
