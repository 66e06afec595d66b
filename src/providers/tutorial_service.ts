// Whether a tutorial is due, the seen flag behind each tutorial id, and the tutorials the app shows itself.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { atom, notifierProvider, type PrimitiveAtom, type ProviderContainer } from './provider_container';
import { GameAction } from '../state/actions/game_action';
import type { TutorialState } from '../state/records/tutorial_state';
import type { TutorialUpdate } from '../state/reducers/system_rules';
import { CustomTutorialState, type TutorialTaskType } from '../services/custom_tutorial_state';
import { tutorialPresenterProvider, type TutorialPresenter } from './tutorial_presenter';

/**
 * Limits the flags to keys found in both types, so the same name can be read from the record and
 * written in an update.
 */
type SeenFlag = keyof TutorialUpdate & keyof TutorialState;

/** Each tutorial id with its seen flag, in the order they are looked up. */
export const TUTORIAL_FLAGS: ReadonlyMap<string, SeenFlag> = new Map<string, SeenFlag>([
  ['welcome', 'hasSeenWelcome'],
  ['task_creation', 'hasSeenTaskCreation'],
  ['task_completion', 'hasSeenTaskCompletion'],
  ['map_intro', 'hasSeenMapIntro'],
  ['first_combat', 'hasSeenFirstCombat'],
  ['shop_intro', 'hasSeenShopIntro'],
  ['wetware_intro', 'hasSeenWetwareIntro'],
  ['event_intro', 'hasSeenEventIntro'],
  ['terminal_intro', 'hasSeenTerminalIntro'],
  ['benefactor_intro', 'hasSeenBenefactorIntro'],
  ['combat_cards', 'hasSeenCombatCards'],
  ['combat_ap', 'hasSeenCombatAP'],
  ['combat_effects', 'hasSeenCombatEffects'],
  ['combat_block', 'hasSeenCombatBlock'],
  ['todo_intro', 'hasSeenTodoIntro'],
  ['virtue_intro', 'hasSeenVirtueIntro'],
  ['flexible_goal_intro', 'hasSeenFlexibleGoalIntro'],
  ['recurring_task_intro', 'hasSeenRecurringTaskIntro'],
  ['mods_intro', 'hasSeenModsIntro'],
  ['reclone_intro', 'hasSeenRecloneIntro'],
  ['momentum_explanation', 'hasSeenMomentumExplanation'],
  ['checklist_intro', 'hasSeenChecklistIntro'],
  ['task_type_selection', 'hasSeenChecklistIntro'],
  ['task_creation_tutorial', 'hasSeenTaskCreationTutorial'],
  ['hardware_intro_tutorial', 'hasSeenHardwareIntroTutorial'],
  ['upgrade_tutorial', 'hasSeenUpgradeTutorial'],
  ['hack_tutorial', 'hasSeenHackTutorial'],
]);

export interface TutorialService {
  /** Whether the tutorial ("checklist_intro", "task_type_selection", ...) should show now. */
  shouldShowTutorial(tutorialId: string): boolean;
  /** Shows the checklist tutorial that points at the add-task button; may throw, which the caller logs. */
  showChecklistTutorial(): void;
  /** Starts the step-by-step task-type tutorial. */
  showTaskTypeSelectionTutorial(): void;
  /** The step-by-step task-type tutorial is running. */
  readonly isCustomTutorialActive: boolean;
  /** The task type the current tutorial step presents, or null. */
  readonly highlightedTaskType: TutorialTaskType | null;
}

/** No tutorial is due and none runs. */
export const noTutorials: TutorialService = Object.freeze({
  shouldShowTutorial: () => false,
  showChecklistTutorial: () => {},
  showTaskTypeSelectionTutorial: () => {},
  isCustomTutorialActive: false,
  highlightedTaskType: null,
});

/** The kind of entry a page of the task-type tutorial presents. */
export function taskTypeOfPage(page: 1 | 2 | 3 | 4): TutorialTaskType {
  return page <= 2 ? 'task' : page === 3 ? 'todo' : 'virtue';
}

/** Where the hack tutorial's box starts: centred for 40 per started row of five hacks plus the fixed parts. */
export function hackTutorialLayout(hackCount: number, screenHeight: number) {
  // The fixed parts add up to 342 and each started row adds 40. Without hacks there are no rows,
  // so the height is 342 and on a screen 800 high the box starts at 229.
  const contentHeight = Math.ceil(hackCount / 5) * 40 + 16 + 76 + 160 + 50 + 40;
  return { contentHeight, boxTopPx: (screenHeight - contentHeight) / 2 };
}

const log = () => LoggingService.instance;

/** The tutorials of the game, reading and marking the game state's tutorial record. */
export class GameTutorialService implements TutorialService {
  constructor(private readonly _container: ProviderContainer) {}

  get isCustomTutorialActive(): boolean {
    return CustomTutorialState.isCustomTutorialActive;
  }

  get highlightedTaskType(): TutorialTaskType | null {
    return CustomTutorialState.highlightedTaskType;
  }

  private get _record(): TutorialState {
    return this._container.read(gameStateProvider).tutorial;
  }

  /**
   * Both switches have to agree: the tutorials must be enabled and must not be skipped as a whole.
   * Showing and marking both depend on this.
   */
  get tutorialsEnabled(): boolean {
    const record = this._record;
    return record.tutorialsEnabled && !record.skipAllTutorials;
  }

  /**
   * An id without an entry in the map is never due. The record is read at each call, so a flag set
   * a moment ago counts at once.
   */
  shouldShowTutorial(tutorialId: string): boolean {
    if (!this.tutorialsEnabled) return false;
    const flag = TUTORIAL_FLAGS.get(tutorialId);
    return flag !== undefined && !this._record[flag];
  }

  /**
   * Does nothing while tutorials are switched off, so the flag stays unset. An unknown id is
   * logged but dispatches nothing, which leaves the game state as it was.
   */
  markTutorialSeen(tutorialId: string): void {
    if (!this.tutorialsEnabled) return;
    log().d(LogComponent.tutorial, `Marking tutorial as seen: ${tutorialId}`);
    const flag = TUTORIAL_FLAGS.get(tutorialId);
    if (flag === undefined) return;
    // The computed key puts a single flag into the update; other fields are not mentioned in it.
    const update: TutorialUpdate = { [flag]: true };
    this._dispatch(GameAction.updateTutorial(update));
  }

  showChecklistTutorial(): void {
    log().i(LogComponent.tutorial, 'Showing checklist tutorial');
    this._presenter.show({
      kind: 'checklist',
      // Only logs. The flag is left unset on purpose of the sequence: 'checklist_intro' shares it
      // with 'task_type_selection', and setting it here would stop the second tutorial from being
      // due.
      onDismiss: () => log().i(LogComponent.tutorial, 'Checklist tutorial dismissed - task type selection will follow'),
    });
  }

  showTaskTypeSelectionTutorial(): void {
    log().i(LogComponent.tutorial, 'Showing task type selection tutorial');
    // Set before the first page is shown, and reset by the clear behind page 4's last button.
    CustomTutorialState.isCustomTutorialActive = true;
    this._showTaskTypePage(1);
  }

  /**
   * Shows one page and gives its buttons closures that call this method again with the
   * neighbouring page.
   */
  private _showTaskTypePage(page: 1 | 2 | 3 | 4): void {
    // The tutorial counts as seen once page 4 is reached, before its last button is pressed.
    // Leaving at page 3 keeps it due; going back from page 4 does not undo the mark.
    if (page === 4) {
      this.markTutorialSeen('task_type_selection');
      log().i(LogComponent.tutorial, 'Task type selection tutorial complete');
    }
    // Set before the page is shown, so the highlight already fits the page when the presenter is
    // called.
    CustomTutorialState.highlightedTaskType = taskTypeOfPage(page);
    // Builds a handler and does not run it: the step to the other page happens when the button is
    // pressed.
    const go = (to: 1 | 2 | 3 | 4) => () => {
      this._presenter.dismiss();
      this._showTaskTypePage(to);
    };
    this._presenter.show({
      kind: 'taskType',
      page,
      previous: page > 1 ? go((page - 1) as 1 | 2 | 3) : undefined,
      next:
        page < 4
          ? go((page + 1) as 2 | 3 | 4)
          : () => {
              // The last button ends the run by clearing the shared tutorial state; the seen flag
              // was already set when this page opened.
              CustomTutorialState.clear();
              this._presenter.dismiss();
            },
    });
  }

  startCombatTutorialCustom(): void {
    // Once the flag is set, or while tutorials are off, the method returns before it touches the
    // shared state.
    if (!this.shouldShowTutorial('first_combat')) return;
    log().i(LogComponent.tutorial, 'Starting custom combat tutorial');
    CustomTutorialState.isCustomTutorialActive = true;
    // Shows picture n; its button closes it and calls this function with n + 1, so the pages run
    // 1, 2, 3. Unlike the task type tutorial, the flag is set by the last button and not by the
    // last page appearing.
    const page = (n: 1 | 2 | 3) => {
      this._presenter.show({
        kind: 'combat',
        page: n,
        onButton: () => {
          this._presenter.dismiss();
          if (n < 3) {
            page((n + 1) as 2 | 3);
            // Returning here keeps the closing steps below for page 3.
            return;
          }
          CustomTutorialState.clear();
          this.markTutorialSeen('first_combat');
          log().i(LogComponent.tutorial, 'Combat tutorial complete');
        },
      });
    };
    page(1);
  }

  /**
   * Runs two pages with buttons and then a closing page without a callback. The steps are defined
   * last to first, and only step 1 is shown at once.
   */
  startMapTutorialCustom(): void {
    log().i(LogComponent.tutorial, 'Starting custom map tutorial');
    CustomTutorialState.isCustomTutorialActive = true;
    const stepThree = () => {
      // The closing page reports nothing back, so the tutorial is marked seen before it is shown.
      this.markTutorialSeen('map_intro');
      log().i(LogComponent.tutorial, 'Map tutorial complete');
      this._presenter.show({ kind: 'mapEnd' });
    };
    const stepTwo = () =>
      this._presenter.show({
        kind: 'map',
        step: 2,
        onButton: () => {
          this._presenter.dismiss();
          // The grant is tied to the step 2 button, so a player who stops at step 1 or leaves step
          // 2 unpressed gets no points from it.
          this._dispatch(GameAction.earnAP({ amount: 5, source: 'tutorial' }));
          // Clearing before the closing page means the custom tutorial no longer counts as active
          // while that page stands.
          CustomTutorialState.clear();
          stepThree();
        },
      });
    this._presenter.show({
      kind: 'map',
      step: 1,
      onButton: () => {
        this._presenter.dismiss();
        stepTwo();
      },
    });
  }

  showUpgradeTutorial(screenHeight: number = window.innerHeight): void {
    if (!this.shouldShowTutorial('upgrade_tutorial')) return;
    log().i(LogComponent.tutorial, 'Showing upgrade tutorial');
    // Centres the box for an assumed height of 450: on a screen 800 high it starts at 175.
    this._presenter.show({ kind: 'upgrade', boxTopPx: (screenHeight - 450) / 2, end: this._onePageEnd('upgrade_tutorial', 'Upgrade') });
  }

  showHackTutorial(screenHeight: number = window.innerHeight): void {
    if (!this.shouldShowTutorial('hack_tutorial')) return;
    log().i(LogComponent.tutorial, 'Showing hack tutorial');
    // The list is read when the tutorial opens; the same list sets the box height and is shown on
    // the page, so the two agree.
    const hacks = this._container.read(gameStateProvider).equipment.hacksInContainer;
    const { boxTopPx } = hackTutorialLayout(hacks.length, screenHeight);
    this._presenter.show({ kind: 'hack', hacks, boxTopPx, end: this._onePageEnd('hack_tutorial', 'Hack') });
  }

  showInsightTutorial(screenHeight: number = window.innerHeight): void {
    if (!this.shouldShowTutorial('wetware_intro')) return;
    log().i(LogComponent.tutorial, 'Showing insight tutorial');
    // Same centring with an assumed height of 400, so 800 gives 200. The seen flag used is that of
    // 'wetware_intro'.
    this._presenter.show({ kind: 'insight', boxTopPx: (screenHeight - 400) / 2, end: this._onePageEnd('wetware_intro', 'Insight') });
  }

  /** "Got it!" and a tap on the dimming both mark a one-page tutorial seen. */
  private _onePageEnd(tutorialId: string, name: string) {
    return {
      gotIt: () => {
        this._presenter.dismiss();
        this.markTutorialSeen(tutorialId);
        log().i(LogComponent.tutorial, `${name} tutorial complete`);
      },
      // Unlike `gotIt`, this does not ask the presenter to remove the page; it only records that
      // the tutorial was seen.
      dismissed: () => {
        this.markTutorialSeen(tutorialId);
        log().i(LogComponent.tutorial, `${name} tutorial dismissed`);
      },
    };
  }

  /**
   * Read at each use and not kept in a field, so a presenter installed after this service was
   * created is still picked up.
   */
  private get _presenter(): TutorialPresenter {
    return this._container.read(tutorialPresenterProvider);
  }

  private _dispatch(action: GameAction): void {
    this._container.read(gameStateManagerProvider).dispatch(action);
  }
}

const gameTutorialServiceProvider = notifierProvider('gameTutorialServiceProvider', (container) => new GameTutorialService(container));
/**
 * Null means that no replacement is set and the game's own service is used.
 */
const overrideAtom = atom<TutorialService | null>(null);

/** The container's tutorial service; a test may put another in its place. */
export const tutorialServiceProvider = atom(
  (get): TutorialService => get(overrideAtom) ?? get(gameTutorialServiceProvider),
  (_get, set, value: TutorialService | ((previous: TutorialService) => TutorialService)) => {
    // An updater function receives the current replacement, or `noTutorials` if there is none; it
    // does not receive the game's own service.
    set(overrideAtom, (previous) => (typeof value === 'function' ? value(previous ?? noTutorials) : value));
  },
) as unknown as PrimitiveAtom<TutorialService>;
tutorialServiceProvider.debugLabel = 'tutorialServiceProvider';

/** The game's own tutorial service of the container, also while a test replaced `tutorialServiceProvider`. */
export function gameTutorialService(container: ProviderContainer): GameTutorialService {
  // Reads the game service's provider directly, past the replacement, and returns the full class
  // with the methods the `TutorialService` interface leaves out.
  return container.read(gameTutorialServiceProvider);
}
