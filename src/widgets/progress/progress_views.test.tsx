// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnlockProgressState } from '../../state/progress/unlock_progress';
import { AchievementCategory } from '../../data/unlock_track';
import { UnlockTrackRegistry } from '../../data/unlock_track_registry';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import type { ProgressionState } from '../../state/records/progression_state';
import { appTestSetup } from '../../testing/app_support';
import { MemoryGameStatePersistence } from '../../testing/manager_harness';
import { CollapsibleAchievementCategory, AchievementCard } from './achievement_views';
import { draggedHeight } from './detail_sheet';
import { CYAN, GREEN, AMBER, ORANGE } from './progress_style';
import { QuestDetailSheet, QuestProgressWidget, WillowQuestWidget } from './quest_widgets';
import { formatValue, TrackDetailSheet, UnlockTrackWidget } from './unlock_track_widget';
import { usePulse } from './use_highlight_pulse';

/**
 * Partial over the constructor's first argument, so a test names just the progression fields it
 * cares about and the initial state supplies the rest.
 */
type Fields = Partial<ConstructorParameters<typeof ProgressionState>[0]>;

/**
 * Replaced before each test and used by both withProgression and show, so the state a test
 * dispatches is the state its rendered widgets read.
 */
let container: ProviderContainer;

// Builds a new container for each test. The environment with in-memory persistence is written
// here, before withProgression first reads the game state manager, so that order has to stay if
// more setup is added.
beforeEach(() => {
  // Turns these four log methods into no-ops for the test; restoreAllMocks in the teardown puts
  // the real ones back.
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  container = appTestSetup().container;
  container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
});

// Unmounts the rendered trees first and disposes the container after that, so no mounted widget is
// still subscribed to a container that is already gone.
afterEach(() => {
  cleanup();
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Starts from GameState.initial() on each call, so a second call does not add to the first: fields
 * set earlier and not repeated fall back to their initial values. The returned state is the one
 * built here, handed back so that trackData can derive its progress from the same record that was
 * dispatched.
 */
function withProgression(fields: Fields): GameState {
  const base = GameState.initial();
  const state = base.copyWith({ progression: base.progression.copyWith(fields) });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return state;
}

/**
 * The scope is part of the rendered root instead of a wrapper option, so a test that calls
 * rerender has to put its own ContainerScope around the new node. Keeping the same outer structure
 * also lets React keep the component's state between the two renders.
 */
function show(node: React.ReactNode) {
  return render(<ContainerScope container={container}>{node}</ContainerScope>);
}

describe('the achievement views', () => {
  // Three of the 21 hardware ids are unlocked, which gives the 3/21 in the header. The bonus text
  // comes straight from bonusCreds, as the component is handed 15 and does not need the
  // container's progression for it.
  it('shows the hardware category at 3 of 21 in amber with its bonus, the unlocked cards first in name order', () => {
    const rows = UnlockTrackRegistry.achievementsByCategory.get(AchievementCategory.hardware)!;
    const unlocked = new Set(['win_with_spider_form', 'fully_upgraded', 'win_with_economy_arms']);
    show(
      <CollapsibleAchievementCategory
        category={AchievementCategory.hardware}
        achievements={rows}
        startsExpanded
        bonusCreds={15}
        isUnlocked={(id) => unlocked.has(id)}
        onTap={() => undefined}
        highlighted={new Set()}
      />,
    );
    const header = screen.getByRole('button', { name: /Hardware Mastery/ });
    expect(header.textContent).toContain('3/21');
    expect(header.textContent).toContain(' +15 Creds');
    // Colours are checked through the data-colour attribute, so the test does not depend on how
    // the styles are turned into class names.
    expect(within(header).getByTestId('category-icon').dataset.colour).toBe(AMBER);
    // The pattern picks card test ids beginning with "win" or "fully" and thereby skips the nested
    // "achievement-icon" and "achievement-status" marks. Results come in document order, which is
    // what makes the first three names a check of the sorting.
    const names = screen.getAllByTestId(/^achievement-win|^achievement-fully/).map((card) => card.querySelector('p')?.textContent);
    expect(names.slice(0, 3)).toEqual(['Arachnid Ascendant', 'Budget Brawler', 'Fully Loaded']);
  });

  // Renders one component three times: plain, highlighted, plain again. The last step proves that
  // startsExpanded going back to false does not fold the category, while the highlight mark itself
  // does go away.
  it('opens a collapsed category when one of its achievements becomes highlighted, and keeps it open after', () => {
    const rows = UnlockTrackRegistry.achievementsByCategory.get(AchievementCategory.deck)!;
    const view = (highlighted: boolean) => (
      <ContainerScope container={container}>
        <CollapsibleAchievementCategory category={AchievementCategory.deck} achievements={rows} startsExpanded={highlighted} isUnlocked={() => false} onTap={() => undefined} highlighted={new Set(highlighted ? ['hoarder_deck'] : [])} />
      </ContainerScope>
    );
    const { rerender } = render(view(false));
    expect(screen.queryByTestId('achievement-hoarder_deck')).toBeNull();
    // No bonusCreds is passed in this test, so the header must leave the bonus text out
    // altogether.
    expect(screen.getByRole('button', { name: /Deck Mastery/ }).textContent).not.toContain('Creds');
    rerender(view(true));
    expect(screen.getByTestId('achievement-hoarder_deck').dataset.highlighted).toBe('true');
    rerender(view(false));
    expect(screen.getByTestId('achievement-hoarder_deck').dataset.highlighted).toBe('false');
  });

  // The first render passes both developer actions, the second passes neither. The exact call list
  // also proves that clicks on the icon and the status mark do not reach the card's own tap
  // handler: three clicks give three entries, with "tap" coming from the card button alone.
  it('runs the lock and unlock actions from the icon and the status mark, and nothing without them', () => {
    const achievement = UnlockTrackRegistry.getAchievementById('sprint')!;
    const calls: string[] = [];
    const { rerender } = show(<AchievementCard achievement={achievement} isUnlocked={false} onTap={() => calls.push('tap')} onLock={() => calls.push('lock')} onUnlock={() => calls.push('unlock')} isHighlighted={false} />);
    fireEvent.click(screen.getByTestId('achievement-icon'));
    fireEvent.click(screen.getByTestId('achievement-status'));
    fireEvent.click(screen.getByRole('button', { name: /Sprint/ }));
    rerender(
      <ContainerScope container={container}>
        <AchievementCard achievement={achievement} isUnlocked={false} onTap={() => calls.push('tap')} isHighlighted={false} />
      </ContainerScope>,
    );
    // Without the two actions these clicks add nothing to the list, not even a "tap". The track
    // card differs here, since its name and value fall back to opening the sheet.
    fireEvent.click(screen.getByTestId('achievement-icon'));
    fireEvent.click(screen.getByTestId('achievement-status'));
    expect(calls).toEqual(['lock', 'unlock', 'tap']);
  });
});

describe('the quest cards', () => {
  // Each row gives the progression fields, the badge text, the badge colour and the line under the
  // dots. The second row sets seven of the eight flags, so the count is 7/8 and the line names the
  // one stage left. The wording after "Next:" is the stage's description, not its title, which is
  // why the last stage reads "Beat the Game".
  it.each<[string, Fields, string, string, string]>([
    ['a new player', {}, '0/8', CYAN, 'Next: Start Runs with Basic Hi-Tech Upgrade'],
    [
      'after the benefactor meeting',
      { hasReceivedBenefactorUpgrade: true, hasReceivedStarterMod: true, hasReceivedCredBoost: true, hasReceivedStandardLimbs: true, hasReceivedStarterWetware: true, hasReceivedBenefactorHPBoost: true, hasMetBenefactor: true },
      '7/8',
      CYAN,
      'Next: Beat the Game',
    ],
    [
      'every stage complete',
      { hasReceivedBenefactorUpgrade: true, hasReceivedStarterMod: true, hasReceivedCredBoost: true, hasReceivedStandardLimbs: true, hasReceivedStarterWetware: true, hasReceivedBenefactorHPBoost: true, hasMetBenefactor: true, hasCompletedKorvane: true },
      '8/8',
      GREEN,
      'Questline complete',
    ],
  ])('the benefactor card for %s', (_name, fields, count, colour, line) => {
    // The state is loaded before rendering, so the first render already shows the wanted stage and
    // no act call is needed.
    withProgression(fields);
    show(<QuestProgressWidget isHighlighted={false} />);
    const badge = screen.getByTestId('quest-badge');
    expect([badge.textContent, badge.dataset.colour]).toEqual([count, colour]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Willow's stage number runs one ahead of the count of finished dots. Stage 1 has finished none
  // and looks towards 20%, stage 2 has finished the 20% dot, and stage 9 has finished all eight,
  // up to 90%.
  it.each<[number, string, string]>([
    [1, 'Next: 20% blessing chance', '0/8'],
    [2, 'Next: 30% blessing chance', '1/8'],
    [9, 'Maximum blessing chance reached', '8/8'],
  ])('the Willow card at stage %i', (stage, line, count) => {
    withProgression({ willowProgressionStage: stage });
    show(<WillowQuestWidget isHighlighted={false} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('quest-badge').textContent).toBe(count);
  });

  // At stage 1 the two figures differ in kind: meetings counts finished stages, which is 0, while
  // the blessing is the stage number times ten, which is 10%.
  it('the Willow sheet at stage 1 shows Meetings 0 and Blessing 10%', () => {
    withProgression({ willowProgressionStage: 1 });
    show(<WillowQuestWidget isHighlighted={false} />);
    fireEvent.click(screen.getByRole('button', { name: /Willow Questline/ }));
    // Lookups are confined to the opened sheet, since the card behind it stays rendered. Each
    // figure is read as the sibling right after its upper-case label, so the test relies on label
    // and value staying next to each other.
    const sheet = screen.getByRole('presentation');
    expect(within(sheet).getByText('MEETINGS').nextSibling?.textContent).toBe('0');
    expect(within(sheet).getByText('BLESSING').nextSibling?.textContent).toBe('10%');
  });

  // hasReceivedStarterMod completes the hack stage, which is what lets its rows respond. The Dupe
  // row is still disabled because it is the current choice, so the click leaves the id alone,
  // while the click on Zip goes through the real manager and changes the stored id.
  it('with "Dupe" chosen the Dupe row is marked and ignores taps, the others record the hack', () => {
    withProgression({ hasReceivedStarterMod: true, selectedStarterHackId: 'Dupe' });
    show(<QuestDetailSheet stageCount={8} open onClose={() => undefined} />);
    const dupe = screen.getByTestId('choice-Dupe');
    expect(dupe.dataset.selected).toBe('true');
    expect(dupe.getAttribute('style') ?? '').not.toContain('undefined');
    fireEvent.click(dupe);
    expect(container.read(gameStateManagerProvider).state.progression.selectedStarterHackId).toBe('Dupe');
    fireEvent.click(screen.getByTestId('choice-Zip'));
    expect(container.read(gameStateManagerProvider).state.progression.selectedStarterHackId).toBe('Zip');
    expect(screen.getAllByText('Tap to change — applies next run').length).toBeGreaterThan(0);
  });

  // Asynchronous because the card catalogue arrives through a promise; until then the stage shows
  // a loading row, and findByTestId waits for the choices to replace it.
  it('shows the three starter wetware cards as card faces; a completed stage records the one chosen', async () => {
    withProgression({ hasReceivedBenefactorUpgrade: true, hasReceivedStarterMod: true, hasReceivedCredBoost: true, hasReceivedStandardLimbs: true, hasReceivedStarterWetware: true, selectedStarterWetwareId: 'prediction' });
    show(<QuestDetailSheet stageCount={8} open onClose={() => undefined} />);
    const psyched = await screen.findByTestId('choice-Psyched Up');
    // The test id sits on the button laid over the row, and the card face is its sibling's
    // content, so the search has to start from the parent element.
    const face = within(psyched.parentElement!).getByTestId('card-face');
    expect([face.getAttribute('aria-label')?.startsWith('Psyched Up'), face.style.width, face.style.height]).toEqual([true, '50px', '70px']);
    expect(screen.getByTestId('choice-Prediction').dataset.selected).toBe('true');
    // Card faces may hold buttons of their own. This guards the layout in which the row's button
    // is a sibling of the picture, as a button inside a button is invalid HTML.
    expect(document.querySelector('button button')).toBeNull();
    fireEvent.click(psyched);
    // Rows are found by display name, "Psyched Up", but what gets stored is the card's base id,
    // "psyched_up".
    expect(container.read(gameStateManagerProvider).state.progression.selectedStarterWetwareId).toBe('psyched_up');
  });

  // The stage numbers here are zero-based, so they mean the last two of the eight. Their titles
  // stay readable, as the check for "The Grand Reveal" shows, and just the content below is
  // masked. Three finished stages give "Stage 3" and 8 - 3 = 5 remaining.
  it('stages 6 and 7 show "???" until reached, and the status counts the stages', () => {
    withProgression({ hasReceivedBenefactorUpgrade: true, hasReceivedStarterMod: true, hasReceivedCredBoost: true });
    show(<QuestDetailSheet stageCount={8} open onClose={() => undefined} />);
    expect(screen.getAllByText('???')).toHaveLength(2);
    expect(screen.getByText('The Grand Reveal')).toBeTruthy();
    expect(screen.getByText('Stage 3')).toBeTruthy();
    expect(screen.getByText('REMAINING').nextSibling?.textContent).toBe('5');
    // The sheet is already mounted, so the dispatch is wrapped in act to let the re-render finish
    // before the next check. The new state holds these two flags without the three earlier ones,
    // and both masks still lift, because each depends on its own flag.
    act(() => {
      withProgression({ hasMetBenefactor: true, hasCompletedKorvane: true });
    });
    expect(screen.queryAllByText('???')).toHaveLength(0);
  });
});

describe('the track views', () => {
  // Loads the fields into the container and also computes the track's progress from that same
  // state, because the track widgets take their progress as a prop. An id missing from the
  // registry would fail inside the call, as the non-null assertion does no check at run time.
  function trackData(id: string, fields: Fields) {
    const state = withProgression(fields);
    return new UnlockProgressState(state).getTrackProgress(UnlockTrackRegistry.getTrackById(id)!);
  }

  // The current streak is 5 days and the best is 30, and the name and the orange value both
  // reflect the best.
  it('a broken streak reads its best in orange with markers 3, 7, "..." and 30', () => {
    show(<UnlockTrackWidget trackProgress={trackData('longest_task_streak', { consecutiveTaskDays: 5, longestConsecutiveTaskDays: 30 })} />);
    expect(screen.getByTestId('track-name').textContent).toBe('Task Streak (Best: 30)');
    expect(screen.getByTestId('track-value').dataset.colour).toBe(ORANGE);
    // An icon's name is part of its text content, so every tick appears as the word "check" and is
    // turned into a space here. Neighbouring markers join without separators: "1430...365" below
    // is 14, 30, the ellipsis and 365.
    expect(screen.getByTestId('markers-completed').textContent?.replace(/check/g, ' ')).toBe(' 3 7... 30');
    expect(screen.getByTestId('markers-upcoming').textContent).toBe('1430...365');
  });

  // Card and sheet get the same finished data. The card must drop its "Next:" line, and the bonus
  // is part of the track name's own text, hence the combined string in the last check.
  it('a finished track shows "COMPLETE", no reward line, and "Done!" in its sheet', () => {
    const data = trackData('total_creds_earned', { totalCredsEarned: 30000 });
    show(
      <>
        <UnlockTrackWidget trackProgress={data} bonusCreds={40} />
        <TrackDetailSheet trackProgress={data} open onClose={() => undefined} />
      </>,
    );
    expect(screen.getByText('COMPLETE')).toBeTruthy();
    expect(screen.getByTestId('track-value').dataset.colour).toBe(GREEN);
    expect(screen.queryByText(/^Next:/)).toBeNull();
    expect(screen.getByText('Done!')).toBeTruthy();
    expect(screen.getByTestId('track-name').textContent).toBe('Credit Collector +40 Creds');
  });

  // A value sitting exactly on a threshold counts as having filled it. The card shows 7 / 7 and a
  // full bar instead of starting on the way to the next threshold.
  it('a value on a reached threshold fills the bar and reads 7 / 7', () => {
    show(<UnlockTrackWidget trackProgress={trackData('consecutive_app_opens', { consecutiveDaysActive: 7, longestConsecutiveDays: 7 })} />);
    expect(screen.getByText('7 / 7')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  // In the first render the clicks on name and value bubble up to onTap, giving two "open"
  // entries. In the second they run their own actions, and the absence of further "open" entries
  // proves that the click stops there.
  it('without developer actions every tap opens the sheet; with them the name and value adjust', () => {
    const data = trackData('tasks_completed', { totalTasksCompleted: 3 });
    const calls: string[] = [];
    const { rerender } = show(<UnlockTrackWidget trackProgress={data} onTap={() => calls.push('open')} />);
    fireEvent.click(screen.getByTestId('track-name'));
    fireEvent.click(screen.getByTestId('track-value'));
    rerender(
      <ContainerScope container={container}>
        <UnlockTrackWidget trackProgress={data} onTap={() => calls.push('open')} onNameTap={() => calls.push('down')} onValueTap={() => calls.push('up')} />
      </ContainerScope>,
    );
    fireEvent.click(screen.getByTestId('track-name'));
    fireEvent.click(screen.getByTestId('track-value'));
    expect(calls).toEqual(['open', 'open', 'down', 'up']);
  });

  // With a current streak of 5 the next milestone is 7, yet the best of 30 has already passed it,
  // so both states apply at once. Milestone 60 lies beyond the best and is still to come.
  it('a broken streak marks the next milestone both current and completed in the sheet', () => {
    show(<TrackDetailSheet trackProgress={trackData('longest_task_streak', { consecutiveTaskDays: 5, longestConsecutiveTaskDays: 30 })} open onClose={() => undefined} />);
    expect(screen.getByTestId('milestone-7').dataset.state).toBe('completed, current');
    expect(screen.getByTestId('milestone-60').dataset.state).toBe('to come');
  });

  // Values under 1000 are written as they are, whole thousands without a decimal, and others with
  // one decimal. The 1999 case pins the rounding: it becomes "2.0k" and keeps its zero, unlike an
  // exact thousand.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [1234, '1.2k'],
    [1999, '2.0k'],
    [25000, '25k'],
  ])('writes %i as %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});

describe('the detail sheet drag', () => {
  // Heights are fractions of a 915 px viewport, and dragging down (positive) lowers them. Up by
  // 915 would give 1.85 and is capped at 0.95. Down by 300 gives about 0.52. Down by 500 gives
  // about 0.30, which is raised to 0.4, while down by 700 leaves about 0.09 and yields null
  // instead of a height.
  it.each<[number, number, number | null]>([
    [0.85, -915, 0.95],
    [0.85, 300, 0.85 - 300 / 915],
    [0.85, 500, 0.4],
    [0.85, 700, null],
  ])('from %f dragged by %i px', (start, dy, expected) => {
    const height = draggedHeight(start, dy, 915);
    // Compared with a tolerance, since the expected value comes from a floating-point division.
    if (expected === null) expect(height).toBeNull();
    else expect(height).toBeCloseTo(expected);
  });
});

describe('the highlight pulse', () => {
  // The hook returns a number while the highlight is on and null when it is off. QuestCard relies
  // on that null to drop its shadow, so the switch must show in the very next render and not after
  // a fade.
  it('glows between 0.3 and 0.7 while highlighted and stops at once when the highlight goes', () => {
    const { result, rerender } = renderHook(({ on }) => usePulse(on), { initialProps: { on: true } });
    expect(result.current).toBeGreaterThanOrEqual(0.3);
    expect(result.current).toBeLessThanOrEqual(0.7);
    rerender({ on: false });
    expect(result.current).toBeNull();
  });
});
