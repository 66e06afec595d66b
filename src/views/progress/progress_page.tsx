// The Progress tab: the quests, the starter bonus, the streak and lifetime tracks and the achievements. Opened with
// unseen unlocks, it highlights them, scrolls to the focused or first one and marks progress viewed; unlocks that come
// while it is open join the highlights but stay unseen until the tab is opened again, and notification taps that come
// while it is open are followed.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { animate } from 'motion/react';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefCallback } from 'react';
import type { TrackProgressData } from '../../state/progress/unlock_progress';
import { AchievementCategory } from '../../data/unlock_track';
import { UnlockTrackRegistry } from '../../data/unlock_track_registry';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { gameStateManagerProvider, progressionStateProvider, uiStateProvider } from '../../providers/game_state_providers';
import { unlockProgressProvider } from '../../providers/progress_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { ProgressionState } from '../../state/records/progression_state';
import { ImageWidget } from '../../widgets/common/image_widget';
import { CategorizedAchievementList } from '../../widgets/progress/achievement_views';
import { alpha, CYAN, DISPLAY_FONT, MID_GREY, PAGE_BACKGROUND } from '../../widgets/progress/progress_style';
import { StarterBonusCard } from '../../widgets/progress/quest_card';
import { QuestProgressWidget, WillowQuestWidget } from '../../widgets/progress/quest_widgets';
import { TrackDetailSheet, UnlockTrackWidget } from '../../widgets/progress/unlock_track_widget';
import { scrollerOf } from '../../widgets/common/scroller_of';

/**
 * Credits per unlock, used for the starter bonus, for each track's total and for each achievement
 * category, so the three stay in step.
 */
const BONUS_PER_UNLOCK = 5;
const BACKGROUND_IMAGE = 'e_circuit-background.png';
/**
 * In milliseconds; `animate` takes seconds, so it is divided by 1000 there.
 */
const SCROLL_MS = 400;

/**
 * The page's own copy of what was unseen. It is needed because marking progress viewed empties the
 * unseen lists in the state while the highlights must stay visible.
 */
interface Highlights {
  readonly achievements: ReadonlySet<string>;
  readonly milestones: ReadonlyMap<string, ReadonlySet<number>>;
  readonly questStages: ReadonlySet<string>;
}

/**
 * Shared as the initial value and the reset value. It must not be changed in place; `merged`
 * copies its input for that reason.
 */
const NO_HIGHLIGHTS: Highlights = { achievements: new Set(), milestones: new Map(), questStages: new Set() };

function hasUnseen(p: ProgressionState): boolean {
  return p.unseenAchievementIds.size > 0 || p.unseenMilestones.size > 0 || p.unseenQuestStages.size > 0;
}

/**
 * Returns the union of both sides and changes neither. Thresholds are joined per track:
 * `tasks_completed` with 10 in the highlights and 25 unseen gives 10 and 25. Merging the same
 * progression twice adds nothing, so repeated calls do no harm.
 */
function merged(h: Highlights, p: ProgressionState): Highlights {
  const milestones = new Map(h.milestones);
  for (const [track, thresholds] of p.unseenMilestones) milestones.set(track, new Set([...(milestones.get(track) ?? []), ...thresholds]));
  return {
    achievements: new Set([...h.achievements, ...p.unseenAchievementIds]),
    milestones,
    questStages: new Set([...h.questStages, ...p.unseenQuestStages]),
  };
}

/** Brings the element into view a tenth of the way down the window, in 400 ms; an element off screen is skipped. */
function scrollToElement(element: HTMLElement | null | undefined): void {
  // A ref is null once its element is unmounted, for example inside a collapsed section, and a
  // detached element has no useful position. Callers may therefore pass whatever their ref maps
  // hold.
  if (element === null || element === undefined || !element.isConnected) return;
  const top = element.getBoundingClientRect().top;
  const scroller = scrollerOf(element);
  if (scroller === null) return;
  const from = scroller.scrollTop;
  // `top` is relative to the window, so the present scroll offset is added to get a target offset.
  // With top 500, offset 200 and a window 800 high the target is 500 + 200 - 80 = 620. Elements
  // near the start would give a negative value, which becomes 0.
  const to = Math.max(0, top + from - window.innerHeight / 10);
  // Animates a number, not an element, and hands each step to the scroller.
  animate(from, to, { duration: SCROLL_MS / 1000, ease: 'easeInOut', onUpdate: (y) => scroller.scrollTo(0, y) });
}

/**
 * Holds no state of its own: the page owns `expanded` and changes it through `onToggle`.
 * Collapsing unmounts the children, which also sets the page's refs to the tracks and categories
 * inside to null.
 */
function Section({ title, icon, subtitle, expanded, onToggle, children }: { readonly title: string; readonly icon: string; readonly subtitle?: string; readonly expanded: boolean; readonly onToggle: () => void; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <ButtonBase onClick={onToggle} aria-expanded={expanded} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5 }}>
        <Icon aria-hidden sx={{ color: CYAN }}>
          {icon}
        </Icon>
        <Typography component="h2" sx={{ fontFamily: DISPLAY_FONT, fontSize: 14, letterSpacing: 1, color: '#fff' }}>
          {title.toUpperCase()}
        </Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: MID_GREY }}>{subtitle}</Typography>}
        <Box sx={{ flex: 1 }} />
        <Icon aria-hidden sx={{ color: MID_GREY }}>
          {expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
        </Icon>
      </ButtonBase>
      {expanded && <Box sx={{ mt: 1 }}>{children}</Box>}
    </Box>
  );
}

export function ProgressPage() {
  const container = useContainer();
  const progress = useAtomValue(unlockProgressProvider);
  const progression = useAtomValue(progressionStateProvider);
  const ui = useAtomValue(uiStateProvider);
  // Two reads are needed: the provider yields an object, and the flag itself lives in that
  // object's `stateAtom`.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const [highlights, setHighlights] = useState<Highlights>(NO_HIGHLIGHTS);
  // Holds only the sections that were toggled; a missing key counts as expanded.
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [sheet, setSheet] = useState<TrackProgressData | null>(null);
  // True from the first capture of a visit until the tab is left. It is a ref because effects and
  // callbacks need its value at once and changing it should not cause a render.
  const captured = useRef(false);
  // Elements by track id, filled as the track cards mount. They are read when a scroll starts, not
  // during rendering.
  const trackRefs = useRef(new Map<string, HTMLDivElement | null>());
  const categoryRefs = useRef(new Map<AchievementCategory, HTMLDivElement | null>());
  const achievementListRef = useRef<HTMLDivElement | null>(null);
  // Starts as the current tab, so the first effect run is not mistaken for a change of tab.
  const previousTab = useRef(ui.currentTab);

  const dispatch = useCallback((action: GameAction) => container.read(gameStateManagerProvider).dispatch(action), [container]);

  /** Scrolls to the achievement or track a notification's tap focused and clears the focus; false without one. */
  const followFocus = useCallback((): boolean => {
    // Reads the manager instead of the rendered `ui`, because this runs in an animation frame and
    // the state may have changed since the render that scheduled it.
    const manager = container.read(gameStateManagerProvider);
    const { focusedAchievementId, focusedTrackId } = manager.state.ui;
    if (focusedAchievementId !== null) {
      // Finds the category whose rows contain the id; an unknown id gives undefined.
      const category = [...UnlockTrackRegistry.achievementsByCategory].find(([, rows]) => rows.some((a) => a.id === focusedAchievementId))?.[0];
      const target = category === undefined ? null : categoryRefs.current.get(category);
      // Falls back to the whole achievement list when the category is unknown or its element is
      // not in the document. If the list is missing too, nothing scrolls, but the focus is still
      // cleared so that it cannot trigger a later jump.
      scrollToElement(target?.isConnected === true ? target : achievementListRef.current);
      manager.dispatch(GameAction.setFocusedAchievement());
      return true;
    }
    // Reached only without a focused achievement, so an achievement wins when both are set.
    if (focusedTrackId !== null) {
      scrollToElement(trackRefs.current.get(focusedTrackId));
      manager.dispatch(GameAction.setFocusedTrack());
      return true;
    }
    return false;
  }, [container]);

  const capture = useCallback(() => {
    const manager = container.read(gameStateManagerProvider);
    const p = manager.state.progression;
    // With nothing unseen it returns before setting the flag, so the first unlock to arrive later
    // can still be captured. Once the flag is set, a second call in the same visit does nothing.
    if (!hasUnseen(p) || captured.current) return;
    // Must be set before the frame below. Marking progress viewed changes the progression and runs
    // the effect again, which would otherwise come back here.
    captured.current = true;
    // Taken now, before the unseen lists are emptied; the frame below also picks its scroll target
    // from this copy.
    const taken = merged(NO_HIGHLIGHTS, p);
    setHighlights(taken);
    // Waits a frame so that the cards are laid out before they are measured. A focused target goes
    // first, then the first unseen track, then the first unseen achievement; quest stages cause no
    // scroll.
    requestAnimationFrame(() => {
      if (!followFocus()) {
        // Maps and sets keep insertion order, so the first one is the one inserted earliest, not
        // the one highest on the page.
        const firstTrack = taken.milestones.keys().next();
        if (!firstTrack.done) scrollToElement(trackRefs.current.get(firstTrack.value));
        else {
          const first = taken.achievements.values().next();
          if (!first.done) {
            const category = UnlockTrackRegistry.getAchievementById(first.value)?.category;
            // An id missing from the registry scrolls to the whole list, a known one to its
            // category.
            scrollToElement(category === undefined ? achievementListRef.current : categoryRefs.current.get(category));
          }
        }
      }
      // Comes after the target was chosen and runs even if there was nothing to scroll to, so each
      // completed capture clears the unseen lists.
      manager.dispatch(GameAction.markProgressViewed());
    });
  }, [container, followFocus]);

  /** Unlocks that arrive while the open tab is captured join the highlights; they stay unseen until the next capture. */
  const takeArrivals = useCallback(() => {
    const p = container.read(gameStateManagerProvider).state.progression;
    // The updater form merges into the latest highlights, so an arrival right after a capture does
    // not overwrite what the capture took. The unseen entries stay in the state, so later
    // progression changes merge them again without effect.
    if (hasUnseen(p)) setHighlights((h) => merged(h, p));
  }, [container]);

  // Capture on opening, on coming back to the tab and when unlocks arrive while it is open; forget the highlights
  // on leaving it.
  useEffect(() => {
    // The previous tab is read and then replaced before any return below; otherwise a later run
    // would compare against an outdated tab.
    const before = previousTab.current;
    previousTab.current = ui.currentTab;
    // Only the change away from the tab resets. Clearing the flag is what lets the next visit
    // capture again.
    if (before === 'progress' && ui.currentTab !== 'progress') {
      captured.current = false;
      setHighlights(NO_HIGHLIGHTS);
      return;
    }
    // The page can stay mounted while another tab is current. Unlocks that arrive then are left
    // for the capture on return.
    if (ui.currentTab !== 'progress') return;
    // `progression` is a dependency, so this also runs on each progression change while the tab is
    // open. The flag decides between joining the arrivals to the highlights and a first capture.
    if (captured.current) takeArrivals();
    else capture();
  }, [ui.currentTab, progression, capture, takeArrivals]);

  // A notification tapped while the tab is open focuses without a change of tab.
  const focusSeen = useRef({ open: ui.currentTab === 'progress', achievement: ui.focusedAchievementId, track: ui.focusedTrackId });
  useEffect(() => {
    // The remembered ids start equal to the rendered ones, so a focus already set on opening is no
    // change here and is left to `capture`.
    const before = focusSeen.current;
    const open = ui.currentTab === 'progress';
    focusSeen.current = { open, achievement: ui.focusedAchievementId, track: ui.focusedTrackId };
    const changed = before.achievement !== ui.focusedAchievementId || before.track !== ui.focusedTrackId;
    // Requires the tab to have been open on the previous run too, so opening the tab with a new
    // focus is not handled here. Clearing a focus counts as a change as well: that extra run finds
    // no focus and does nothing, or follows the track if an achievement had gone first.
    if (open && before.open && changed) requestAnimationFrame(() => followFocus());
  }, [ui.currentTab, ui.focusedAchievementId, ui.focusedTrackId, followFocus]);

  const isExpanded = (key: string) => expanded.get(key) ?? true;
  // Copies the map, since React would skip the update if it got the same object back. A first
  // toggle stores false, because a missing key reads as true.
  const toggle = (key: string) => setExpanded((map) => new Map(map).set(key, !isExpanded(key)));
  // Returns a new callback on each render, so React first calls the old one with null and then the
  // new one with the element. The entry is valid again once the commit is done.
  const trackRef = (id: string): RefCallback<HTMLDivElement> => (element) => {
    trackRefs.current.set(id, element);
  };
  const categoryRef = (category: AchievementCategory): RefCallback<HTMLDivElement> => (element) => {
    categoryRefs.current.set(category, element);
  };

  // Counts thresholds, not tracks: one track with 10 and 25 unlocked adds 2.
  const milestoneCount = [...progression.unlockedMilestones.values()].reduce((sum, set) => sum + set.size, 0);
  const unlockCount = milestoneCount + progression.unlockedAchievementIds.size;
  const achievements = progress.getAllAchievements();
  const unlockedAchievements = achievements.filter((a) => a.isUnlocked).length;
  // Credits earned per category: two unlocked achievements in one category give 10. A category
  // without any has no entry.
  const categoryBonus = new Map<AchievementCategory, number>();
  for (const a of achievements) if (a.isUnlocked) categoryBonus.set(a.achievement.category, (categoryBonus.get(a.achievement.category) ?? 0) + BONUS_PER_UNLOCK);

  // Used for both the streak and the lifetime tracks. The tap handlers for changing a stat are
  // spread in only in developer mode; otherwise the props are left out entirely, and the value
  // badge is then no button.
  const trackView = (data: TrackProgressData) => (
    <Box key={data.track.id} sx={{ mb: 1 }}>
      <UnlockTrackWidget
        trackProgress={data}
        cardRef={trackRef(data.track.id)}
        onTap={() => setSheet(data)}
        {...(devMode
          ? {
              // Tapping the value raises the stat by one and tapping the name below lowers it by
              // one. The stat is addressed by the track's `progressKey`, not by its id.
              onValueTap: () => dispatch(GameAction.devAdjustProgressStat({ statKey: data.track.progressKey, delta: 1 })),
              onNameTap: () => dispatch(GameAction.devAdjustProgressStat({ statKey: data.track.progressKey, delta: -1 })),
            }
          : {})}
        isHighlighted={highlights.milestones.has(data.track.id)}
        bonusCreds={BONUS_PER_UNLOCK * data.completedMilestones.length}
      />
    </Box>
  );

  // The image and the dark tint are absolutely positioned and let pointer events through, while
  // the content box is positioned after them and so is drawn on top.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', background: PAGE_BACKGROUND }} data-testid="progress-page">
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }} aria-hidden>
        <ImageWidget imagePath={BACKGROUND_IMAGE} width="100%" height="100%" fallbackBuilder={() => <Box sx={{ width: '100%', height: '100%', background: PAGE_BACKGROUND }} />} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, background: alpha('#0A0E14', 0.7), pointerEvents: 'none' }} />
      <Box sx={{ position: 'relative', p: 2 }}>
        <Section title="Quest Progress" icon="menu_book" expanded={isExpanded('quests')} onToggle={() => toggle('quests')}>
          <QuestProgressWidget isHighlighted={highlights.questStages.size > 0} />
          <Box sx={{ mt: 1.5 }}>
            <WillowQuestWidget isHighlighted={[...highlights.questStages].some((id) => id.startsWith('willow_'))} />
          </Box>
        </Section>
        <Box sx={{ mt: 3 }}>
          <StarterBonusCard bonusCreds={BONUS_PER_UNLOCK * unlockCount} unlockCount={unlockCount} />
        </Box>
        <Box sx={{ mt: 3 }}>
          <Section title="Streaks" icon="local_fire_department" expanded={isExpanded('streaks')} onToggle={() => toggle('streaks')}>
            {progress.getStreakTracks().map(trackView)}
          </Section>
        </Box>
        <Box sx={{ mt: 3 }}>
          <Section title="Lifetime Progress" icon="trending_up" expanded={isExpanded('lifetime')} onToggle={() => toggle('lifetime')}>
            {progress.getLifetimeTracks().map(trackView)}
          </Section>
        </Box>
        <Box sx={{ mt: 3 }}>
          <Section
            title="Achievements"
            icon="emoji_events"
            subtitle={`${unlockedAchievements}/${achievements.length} unlocked`}
            expanded={isExpanded('achievements')}
            onToggle={() => toggle('achievements')}
          >
            <UnlockTrackWidget trackProgress={progress.getAchievementsTrackProgress()} onTap={() => setSheet(progress.getAchievementsTrackProgress())} />
            <Box ref={achievementListRef} sx={{ mt: 1.5 }}>
              <CategorizedAchievementList
                isUnlocked={(id) => progress.isAchievementUnlocked(id)}
                onTap={() => undefined}
                {...(devMode
                  ? {
                      // As with the tracks, the unlock and lock handlers exist only in developer
                      // mode. A plain tap on an achievement does nothing.
                      onUnlock: (id: string) => dispatch(GameAction.unlockAchievement({ achievementId: id })),
                      onLock: (id: string) => dispatch(GameAction.lockAchievement({ achievementId: id })),
                    }
                  : {})}
                categoryRef={categoryRef}
                highlighted={highlights.achievements}
                bonusCreds={categoryBonus}
              />
            </Box>
          </Section>
        </Box>
        <Box sx={{ height: 32 }} />
      </Box>
      {sheet !== null && <TrackDetailSheet trackProgress={sheet} open onClose={() => setSheet(null)} />}
    </Box>
  );
}
