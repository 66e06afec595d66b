// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { NavigationTab } from '../../state/records/ui_state';
import type { ProgressionState } from '../../state/records/progression_state';
import { appTestSetup } from '../../testing/app_support';
import { MemoryGameStatePersistence } from '../../testing/manager_harness';
import { skipMotionAnimations } from '../../testing/motion_support';
import { ProgressPage } from './progress_page';

/**
 * Takes the field names and types from the record's constructor, so a test that sets an unknown
 * progression field fails type checking.
 */
type Fields = Partial<ConstructorParameters<typeof ProgressionState>[0]>;

let container: ProviderContainer;

// The glow's pulse would redraw every frame while the tests wait.
skipMotionAnimations();
/**
 * Elements whose position was measured, in order. The page measures an element just before it
 * scrolls to it, so the first entry shows which target the page chose, even where the test DOM
 * offers nothing to scroll.
 */
let scrolledTo: Element[];

beforeEach(() => {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  container = appTestSetup().container;
  // Written before a test first reads the manager, so the manager is built with in-memory
  // persistence.
  container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
  scrolledTo = [];
  // A plain function is needed here, since an arrow function would not receive the measured
  // element as `this`. The fixed rectangle is enough because the page reads only `top`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    scrolledTo.push(this);
    return { top: 500, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  // Disposed after the unmount above, so no mounted component still reads from the container.
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads through the container on each call, because `beforeEach` replaces the container for every
 * test.
 */
const manager = () => container.read(gameStateManagerProvider);

/**
 * Builds a full state from the present one and loads it in a single dispatch. Call it before
 * `open`, so the page's first effects already see the unseen unlocks, the tab and the focus. Focus
 * ids left out become null.
 */
function prepare(fields: Fields, tab: NavigationTab = 'progress', focus: { achievement?: string; track?: string } = {}): void {
  const state = manager().state;
  manager().dispatch(
    GameAction.loadGame({
      newState: state.copyWith({
        progression: state.progression.copyWith(fields),
        ui: state.ui.copyWith({ currentTab: tab, focusedAchievementId: focus.achievement ?? null, focusedTrackId: focus.track ?? null }),
      }),
    }),
  );
}

/** Lets the frame after the opening build run. */
async function nextFrames(): Promise<void> {
  // The page scrolls and marks progress viewed in an animation frame, so a test must let real time
  // pass before it checks either. The wait sits inside `act` so that the state changes made in the
  // frame are rendered too.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
}

async function open(): Promise<void> {
  render(
    <ContainerScope container={container}>
      <ProgressPage />
    </ContainerScope>,
  );
  await nextFrames();
}

describe('the progress page', () => {
  it('highlights an unseen milestone and achievement, scrolls to the track first and marks progress viewed', async () => {
    prepare({
      totalTasksCompleted: 10,
      unlockedMilestones: new Map([['tasks_completed', new Set([10])]]),
      unseenMilestones: new Map([['tasks_completed', new Set([10])]]),
      unlockedAchievementIds: new Set(['sprint']),
      unseenAchievementIds: new Set(['sprint']),
    });
    await open();
    expect(screen.getByTestId('track-tasks_completed').dataset.highlighted).toBe('true');
    expect(screen.getByTestId('track-normals_defeated').dataset.highlighted).toBe('false');
    expect(screen.getByTestId('achievement-sprint').dataset.highlighted).toBe('true');
    // Both a milestone and an achievement are unseen and nothing is focused, so this pins the
    // precedence: a track is chosen before an achievement.
    expect(scrolledTo[0]).toBe(screen.getByTestId('track-tasks_completed'));
    const p = manager().state.progression;
    expect([p.unseenAchievementIds.size, p.unseenMilestones.size, p.unseenQuestStages.size]).toEqual([0, 0, 0]);
  });

  it('scrolls to a focused achievement\'s category and clears the focus', async () => {
    prepare({ unlockedAchievementIds: new Set(['hoarder_deck']), unseenAchievementIds: new Set(['hoarder_deck']) }, 'progress', { achievement: 'hoarder_deck' });
    await open();
    // The page scrolls to the element it holds a ref to, which may be the category's element or
    // one around it. `contains` accepts both.
    expect(scrolledTo[0]?.contains(screen.getByTestId('category-deck'))).toBe(true);
    expect(manager().state.ui.focusedAchievementId).toBeNull();
  });

  // The capture returns early when nothing is unseen, before it looks at the focus. The focus was
  // also there from the first render, so the effect that watches for focus changes sees none.
  it('with nothing unseen captures nothing and leaves a focus alone', async () => {
    prepare({}, 'progress', { track: 'tasks_completed' });
    await open();
    expect(scrolledTo).toEqual([]);
    expect(manager().state.ui.focusedTrackId).toBe('tasks_completed');
  });

  /** Unlocks a milestone and an achievement while the page is open. */
  async function unlockWhileOpen(): Promise<void> {
    // Keeps the achievements unlocked earlier but sets the unseen ones to the new arrival alone,
    // so a later check of the unseen lists shows exactly what arrived here.
    const p = manager().state.progression;
    act(() =>
      manager().dispatch(
        GameAction.loadGame({
          newState: manager().state.copyWith({
            progression: p.copyWith({
              unlockedMilestones: new Map([['tasks_completed', new Set([10])]]),
              unseenMilestones: new Map([['tasks_completed', new Set([10])]]),
              unlockedAchievementIds: new Set([...p.unlockedAchievementIds, 'hoarder_deck']),
              unseenAchievementIds: new Set(['hoarder_deck']),
            }),
          }),
        }),
      ),
    );
    await nextFrames();
  }

  const arrivalsHighlighted = () =>
    [screen.getByTestId('track-tasks_completed').dataset.highlighted, screen.getByTestId('achievement-hoarder_deck').dataset.highlighted];
  const unseenNow = () => {
    const p = manager().state.progression;
    return [[...p.unseenAchievementIds], [...p.unseenMilestones.keys()]];
  };

  // Opening with nothing unseen leaves the page uncaptured. The arrival changes the progression,
  // the effect runs again and makes the full first capture, including marking progress viewed.
  it('captures and marks viewed the unlocks that arrive while the open tab has captured nothing', async () => {
    prepare({});
    await open();
    await unlockWhileOpen();
    expect(arrivalsHighlighted()).toEqual(['true', 'true']);
    expect(unseenNow()).toEqual([[], []]);
  });

  it('highlights the unlocks that arrive after a capture and leaves them unseen until the tab is opened again', async () => {
    prepare({ unlockedAchievementIds: new Set(['sprint']), unseenAchievementIds: new Set(['sprint']) });
    await open();
    expect(unseenNow()).toEqual([[], []]);
    // `sprint` has already used up this visit's capture, so the arrivals are merged into the
    // highlights without being marked viewed.
    await unlockWhileOpen();
    expect(arrivalsHighlighted()).toEqual(['true', 'true']);
    expect(screen.getByTestId('achievement-sprint').dataset.highlighted).toBe('true');
    expect(unseenNow()).toEqual([['hoarder_deck'], ['tasks_completed']]);

    // Leaving drops the highlights and the captured flag but does not touch the unseen lists, so
    // both arrivals are still there for the next visit.
    act(() => manager().dispatch(GameAction.navigateTo({ tab: 'checklist' })));
    await nextFrames();
    expect(unseenNow()).toEqual([['hoarder_deck'], ['tasks_completed']]);
    act(() => manager().dispatch(GameAction.navigateTo({ tab: 'progress' })));
    await nextFrames();
    expect(arrivalsHighlighted()).toEqual(['true', 'true']);
    // The second capture starts from empty highlights and takes only what is unseen now. `sprint`
    // was marked viewed on the first visit, so it is not lit again.
    expect(screen.getByTestId('achievement-sprint').dataset.highlighted).toBe('false');
    expect(unseenNow()).toEqual([[], []]);
  });

  it("follows a notification's tap made while the tab is open: scrolls to the track and clears the focus", async () => {
    prepare({ unlockedMilestones: new Map([['tasks_completed', new Set([10])]]), unseenMilestones: new Map([['tasks_completed', new Set([10])]]) });
    await open();
    // Drops the scroll made on opening, so the first entry below can only come from the focus set
    // next.
    scrolledTo = [];
    act(() => manager().dispatch(GameAction.setFocusedTrack({ trackId: 'tasks_completed' })));
    // The tab is already current, so the page has to notice the changed focus id itself.
    act(() => manager().dispatch(GameAction.navigateTo({ tab: 'progress' })));
    await nextFrames();
    expect(scrolledTo[0]).toBe(screen.getByTestId('track-tasks_completed'));
    expect(manager().state.ui.focusedTrackId).toBeNull();
  });

  it('forgets its highlights on leaving the tab', async () => {
    prepare({ unseenQuestStages: new Set(['willow_stage_0']), willowProgressionStage: 2 });
    await open();
    const highlighted = () => screen.getAllByTestId('quest-card').map((card) => card.dataset.highlighted);
    // One Willow stage lights both cards: the first reacts to any quest stage, the second to ids
    // starting with `willow_`.
    expect(highlighted()).toEqual(['true', 'true']);
    act(() => manager().dispatch(GameAction.navigateTo({ tab: 'checklist' })));
    act(() => manager().dispatch(GameAction.navigateTo({ tab: 'progress' })));
    await nextFrames();
    expect(highlighted()).toEqual(['false', 'false']);
    // Quest stages are highlighted but are not a scroll target, so a capture holding nothing else
    // measures no element.
    expect(scrolledTo).toEqual([]);
  });

  it('counts 2 milestones and 3 achievements as 5 unlocks and 25 credits, and 3/36 unlocked', async () => {
    // Two tracks with one threshold each give 2 milestones; with 3 achievements that makes 5
    // unlocks, and 5 × 5 = 25 credits. The line `3/36` counts achievements only.
    prepare({
      unlockedMilestones: new Map([['tasks_completed', new Set([10])], ['nodes_visited', new Set([25])]]),
      unlockedAchievementIds: new Set(['sprint', 'first_blood', 'cat_lover']),
    });
    await open();
    expect(screen.getByTestId('starter-bonus').textContent).toContain('5 unlocks × $5 = $25 Bonus');
    expect(screen.getByText('3/36 unlocked')).toBeTruthy();
  });

  it('outside developer mode has no stat buttons, and a collapsed section hides its tracks', async () => {
    prepare({});
    await open();
    // `getAllByTestId` throws when no badge exists, so `every` cannot pass on an empty list.
    expect(screen.getAllByTestId('track-value').every((badge) => badge.tagName === 'SPAN')).toBe(true);
    const streaks = screen.getByText('STREAKS').closest('button')!;
    expect(streaks.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(streaks);
    expect(streaks.getAttribute('aria-expanded')).toBe('false');
    // A collapsed section does not render its children, so the track is gone from the document
    // rather than hidden. `queryByTestId` is used because it returns null where `getByTestId`
    // would throw.
    expect(screen.queryByTestId('track-consecutive_app_opens')).toBeNull();
    expect(screen.getByTestId('track-tasks_completed')).toBeTruthy();
  });

  it('opens a track\'s detail sheet on a tap', async () => {
    prepare({ totalTasksCompleted: 12 });
    await open();
    fireEvent.click(screen.getByTestId('track-tasks_completed'));
    expect(screen.getByText('MILESTONES')).toBeTruthy();
    // With 12 tasks done the threshold of 10 has been passed, so the next goal shown is 25.
    expect(screen.getByText('NEXT GOAL').nextSibling?.textContent).toBe('25');
  });
});
