// The rewards page's state and actions: its one seeded generator, the taken rows (mirrored in the play tab's
// collected set), the offers, the choice sheets and comparisons, the gear round trip and the leaving.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { InsightItem } from '../../models/insight_item';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { cardsProvider } from '../../providers/cards_provider';
import { completedRewardOverlaysProvider } from '../../providers/gear_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { defaultInsights, insightCheckerServiceProvider } from '../../providers/insight_providers';
import { mapProvider } from '../../providers/map_providers';
import { newHardwareAvailableProvider, newInsightsAvailableProvider, newUpgradeComponentsAvailableProvider } from '../../providers/new_item_flags';
import { readAssetBundle } from '../../providers/platform_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { rewardCatalogueProvider } from '../../providers/reward_providers';
import {
  gearNavigationSourceProvider,
  pendingHardwareComparisonProvider,
  pendingOverlayProvider,
  pendingRewardsOverlayProvider,
} from '../../providers/view_selector_providers';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import { gameTutorialService } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import type { EquipmentState } from '../../state/records/equipment_state';
import type { GameState } from '../../state/records/game_state';
import { delay, startTimer } from '../../utils/clock';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import type { JsonObject } from '../../utils/record';
import { SeededRandom, unseededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { UpgradeComponentType } from '../../widgets/items/upgrade_component_widget';
import { showHardwareSlotSelectionOverlay, slotValue, type SlotId } from '../../widgets/rewards/hardware_slot_selection_overlay';
import { showRewardSelectionOverlay } from '../../widgets/rewards/reward_selection_overlay';
import {
  BENEFACTOR_HEADER,
  calculateCreds,
  discoverInsightOptions,
  findChromeOptions,
  headerLine,
  learnSomethingOptions,
  offersCards,
  rewardsSeedText,
} from './rewards_offers';

/**
 * These ids are also the strings kept in the stored collectedRewards set, so renaming one would
 * make rows already taken in a saved game look untaken. The insight choice has no id of its own:
 * it shares 'find_chrome', so taking either one uses up both.
 */
export type RewardRowId = 'creds' | 'seized_creds' | 'component' | 'learn_something' | 'find_chrome' | 'heal_hp';

/**
 * Enemy types outside this table, and null, fall back to basic in salvageComponentType.
 */
const COMPONENT_BY_ENEMY: Readonly<Record<string, UpgradeComponentType>> = {
  monster: UpgradeComponentType.basic,
  elite: UpgradeComponentType.advanced,
  boss: UpgradeComponentType.sota,
};
/**
 * Maps a component kind to the equipment field that counts its pieces. The key "sota" leads to the
 * field named after "prototype", so the field name can't be built from the kind.
 */
const PROGRESS_FIELD = { basic: 'basicComponentProgress', advanced: 'advancedComponentProgress', sota: 'prototypeComponentProgress' } as const;
const COMPONENT_NAMES = { basic: 'Basic', advanced: 'Advanced', sota: 'SotA' } as const;
/** The component kinds a replaced piece gives back, in this order; "sota" and "prototype" both name the top kind. */
const RETURNED_KINDS = ['basic', 'advanced', 'sota', 'prototype'] as const;
/**
 * How long an opened choice waits when its options are still empty, since the constructor starts
 * the hardware generation without awaiting it.
 */
const EMPTY_LIST_WAIT_MS = 500;
const TUTORIAL_DELAY_MS = 1000;
/**
 * The constructor filters this list against the stored set, so a new row id must be added here too
 * or it would come back untaken after a reload.
 */
const ROW_IDS: readonly RewardRowId[] = ['creds', 'seized_creds', 'component', 'learn_something', 'find_chrome', 'heal_hp'];

const log = {
  d: (message: string) => LoggingService.instance.d(LogComponent.general, message),
  i: (message: string) => LoggingService.instance.i(LogComponent.general, message),
  w: (message: string) => LoggingService.instance.w(LogComponent.general, message),
  // With an error given, its text and stack are appended directly to the message, which is why
  // those callers end their message with a colon and a space.
  e: (message: string, error?: unknown) =>
    LoggingService.instance.e(LogComponent.general, error === undefined ? message : `${message}${String(error)}\n${error instanceof Error ? error.stack : ''}`),
};

/** The kind of upgrade component the salvage row gives for the enemy type. */
export function salvageComponentType(enemyType: string | null): UpgradeComponentType {
  return (enemyType === null ? undefined : COMPONENT_BY_ENEMY[enemyType]) ?? UpgradeComponentType.basic;
}

/** The rows the leave button waits for before it reads "Proceed". */
export function requiredRows(enemyType: string | null): RewardRowId[] {
  // Every enemy type waits for creds and component. An elite adds 'find_chrome', a boss adds
  // 'find_chrome' and 'heal_hp', and offersCards decides on 'learn_something'. The seized creds
  // are not listed, so "Proceed" can show while they are still on offer.
  const rows: RewardRowId[] = ['creds', 'component'];
  if (offersCards(enemyType)) rows.push('learn_something');
  if (enemyType === 'elite' || enemyType === 'boss') rows.push('find_chrome');
  if (enemyType === 'boss') rows.push('heal_hp');
  return rows;
}

/** Runs after the frame being drawn. */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/**
 * One snapshot of what the page draws. It is replaced as a whole by _set and not changed in place,
 * so a reader can tell that something changed by comparing references. A null credsAmount means
 * there are no creds to take.
 */
export interface RewardsPageView {
  readonly credsAmount: number | null;
  readonly taken: ReadonlySet<RewardRowId>;
  readonly learnSomethingOptions: readonly RewardItemModel[];
  readonly findChromeOptions: readonly RewardItemModel[];
  readonly discoverInsightOptions: readonly RewardItemModel[];
  readonly headerText: string;
  readonly isShowingOverlay: boolean;
}

/**
 * A taken row lives in two places: the view's taken set, which the page draws, and
 * collectedRewards in the game state, which survives a reload. Row actions check both before
 * giving anything. Methods that await check _mounted again before they go on, because the page may
 * have been disposed in the meantime.
 */
export class RewardsPageController {
  readonly enemyType: string | null;
  /**
   * One generator serves the creds, insights, header line, hardware and cards, so each result
   * depends on how many draws came before it. An added or moved draw changes everything drawn
   * after it, even for the same seed.
   */
  private readonly _random: SeededRandom;
  /**
   * The play tab data as it was when the page was built; later changes to the state don't reach
   * it.
   */
  private readonly _data: JsonObject | null;
  private _view: RewardsPageView;
  /**
   * True from construction on, so generations started in the constructor can publish their options
   * before start() runs.
   */
  private _mounted = true;
  /**
   * Keeps a second tutorial check from starting another timer while one is pending or after it has
   * fired.
   */
  private _upgradeTutorialScheduled = false;
  private _cancelTutorial: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _container: ProviderContainer,
    enemyType: string | null,
    private readonly _notify: (message: string) => void = () => undefined,
  ) {
    this.enemyType = enemyType;
    const state = this._state;
    const data = state.ui.playTabState.data;
    this._data = data;
    log.i(`RewardsOverviewPage - PlayTabState.data contents: ${JSON.stringify(data)}`);
    const value = (key: string) => (data?.[key] === undefined ? 'null' : String(data[key]));
    log.i(`RewardsOverviewPage - Extracted values: combatId=${value('combatId')}, nodeX=${value('nodeX')}, nodeY=${value('nodeY')}, mapSeed=${value('mapSeed')}`);
    // Must come before calculateCreds, the first call that is handed the generator.
    this._random = this._createRandom(data);
    log.d(`RewardsOverviewPage - initState called with enemyType: ${enemyType}`);
    const collected = state.ui.playTabState.collectedRewards;
    // Filtering the known ids, rather than copying the stored set, drops any stored string that is
    // not a row of this page and gives the set its row type.
    const taken = new Set(ROW_IDS.filter((id) => collected.has(id)));
    log.d(
      `RewardsOverviewPage - Initialized from persisted state: creds=${taken.has('creds')}, seizedCreds=${taken.has('seized_creds')}, ` +
        `component=${taken.has('component')}, learn=${taken.has('learn_something')}, chrome=${taken.has('find_chrome')}, heal=${taken.has('heal_hp')}`,
    );
    const credsAmount = calculateCreds(enemyType, this._random, this._container.read(insightCheckerServiceProvider).hasCashIsKing());
    // The view has to exist before the generations below, because _set spreads the current view
    // into the new one. The option lists start empty and are filled as each generation finishes.
    this._view = { credsAmount, taken, learnSomethingOptions: [], findChromeOptions: [], discoverInsightOptions: [], headerText: '', isShowingOverlay: false };
    // Draw order: creds, insights, header line, hardware, cards.
    void this._generateFindChromeOptions().then(() => this._generateLearnSomethingOptions());
    this._generateDiscoverInsightOptions();
    // The benefactor header is fixed text and is not handed the generator, while the other branch
    // is, so the two cases can leave the generator at different points for the hardware and card
    // draws that follow.
    this._set({ headerText: data?.['rewardType'] === 'benefactor' ? BENEFACTOR_HEADER : headerLine(this._random) });
  }

  get view(): RewardsPageView {
    return this._view;
  }

  /**
   * Listeners sit in a Set, so the same function subscribed twice is called once per change, and a
   * single call of either returned function removes it.
   */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** After the first frame: the orphaned combat record, the pending overlay check and the upgrade tutorial. */
  start(): void {
    // Set again here so that a controller that was disposed can be started once more.
    this._mounted = true;
    if (this._state.combat !== null) {
      log.w('RewardsOverviewPage - Found orphaned combat state, clearing it');
      // The state change waits for the next frame rather than running inside start(), and is
      // dropped if the page has gone by then.
      afterFrame(() => {
        if (!this._mounted) return;
        this._manager.dispatch(GameAction.clearCombatState());
        void this._manager.saveImmediate();
      });
    }
    log.d('RewardsOverviewPage - Scheduling pending overlay check');
    this.checkAndShowPendingOverlay();
    afterFrame(() => this._checkUpgradeTutorial());
  }

  dispose(): void {
    // Cleared first, so that code resuming after an await or a frame sees the page as gone and
    // stops.
    this._mounted = false;
    this._cancelTutorial?.();
    // Still notifies the listeners that have not unsubscribed yet.
    this._set({ isShowingOverlay: false });
    log.d('RewardsOverviewPage - dispose called, reset _isShowingOverlay');
  }

  /** The main tab changed: coming to the play tab checks for a pending overlay, leaving it frees the overlay guard. */
  onTabChanged(previous: string | null, next: string): void {
    // A change from play to play, or between two other tabs, matches neither branch and does
    // nothing.
    if (next === 'play' && previous !== 'play') {
      log.d('🔍 TRACE: Navigating TO play tab, calling _onPageVisible');
      log.d('RewardsOverviewPage - _onPageVisible called');
      this.checkAndShowPendingOverlay();
    } else if (previous === 'play' && next !== 'play') {
      // Without this reset, an overlay left open on the way to another tab would keep the flag
      // true, and _checkPending would refuse to reopen anything on return.
      this._set({ isShowingOverlay: false });
      log.d('RewardsOverviewPage - Navigating away from play tab, reset _isShowingOverlay');
    }
  }

  /** Whether the leave button reads "Proceed". */
  get allRequiredTaken(): boolean {
    const { taken, credsAmount } = this._view;
    // A null creds amount counts as taken, because takeCreds can't claim that row and the button
    // would otherwise never reach "Proceed".
    return requiredRows(this.enemyType).every((row) => taken.has(row) || (row === 'creds' && credsAmount === null));
  }

  // Rows.

  takeCreds(): void {
    const amount = this._view.credsAmount;
    // The claim comes before the payment and returns false for a row already taken, so a second
    // press pays nothing.
    if (amount === null || !this._claim('creds')) return;
    this._manager.dispatch(GameAction.earnCredits({ amount, source: 'Combat reward' }));
  }

  takeSeizedCreds(): void {
    const amount = this._state.ui.lastCombatSeizedCredits;
    // With nothing seized the method returns before claiming, so the row is not marked as taken
    // for an amount of zero.
    if (amount <= 0 || !this._claim('seized_creds')) return;
    this._manager.dispatch(GameAction.earnCredits({ amount, source: 'Recovered seized creds' }));
  }

  takeComponent(): void {
    // Only a check; the claim follows after the piece is added. Nothing is awaited in between, so
    // a second press can't slip in.
    if (!this._claimable('component')) return;
    const kind = salvageComponentType(this.enemyType);
    const pieces = this._incrementProgress(kind.name);
    this._claim('component');
    const name = COMPONENT_NAMES[kind.name];
    // For a monster with one basic piece already collected, _incrementProgress returns 2 and the
    // message reads "+1 Basic component piece (2/3)". When it returns 3, the message announces the
    // finished component instead.
    this._notify(pieces === 3 ? `${name} component complete (3/3): install it on the Gear tab` : `+1 ${name} component piece (${pieces}/3)`);
  }

  takeHeal(): void {
    if (!this._claimable('heal_hp')) return;
    const { maxHP, currentHP } = this._state.player;
    // Heals exactly what is missing: at 55 of 80 HP the amount is 25. At full HP it is 0, and the
    // row still counts as taken.
    this._manager.dispatch(GameAction.heal({ healing: maxHP - currentHP }));
    this._claim('heal_hp');
  }

  // Choices.

  async showLearnSomethingSelectionOverlay(skipAnimation = false): Promise<void> {
    // The options are read once, so the sheet and the log line work with the same list even if the
    // view is replaced while the sheet is open.
    const options = this._view.learnSomethingOptions;
    if (options.length === 0 || !this._mounted) return log.d('Learn Something conditions not met');
    // The guards run from the page's own record to the one shared across pages. A row found only
    // in the shared set is marked on the page, so that the button and the row agree with it.
    if (!this._claimable('learn_something')) return log.d('Learn Something already completed locally, not showing overlay');
    if (this._container.read(completedRewardOverlaysProvider).has('learn_something')) {
      log.d('Learn Something already completed globally, marking local state');
      return this._markTaken('learn_something');
    }
    if (this._view.isShowingOverlay) return log.d('Overlay already showing, skipping duplicate show');
    this._set({ isShowingOverlay: true });
    // Records which choice is open, so that _checkPending knows which one to bring back after a
    // visit to the gear page.
    this._container.write(pendingRewardsOverlayProvider, 'learn_something');
    log.i(`Showing Learn Something overlay. Options: ${options.map((item) => item.name).join(', ')}`);
    const chosen = await showRewardSelectionOverlay(this._container, options, { skipAnimation });
    this._set({ isShowingOverlay: false });
    // Leaves the pending values as they are, because the page may have gone away for a visit to
    // the gear page and the next one needs them to reopen this choice. A dismissal on a page that
    // is still mounted clears them below.
    if (!this._mounted) return;
    if (chosen !== null) {
      log.i(`Selected reward: ${chosen.name}`);
      // Claimed before the card is added, because adding it is asynchronous and the row must not
      // be taken a second time while that runs. If the card can't be added, the claim is given
      // back.
      if (this._claim('learn_something')) {
        log.d('Marked learn_something as completed and persisted');
        // The list can mix insights and cards. An 'iconIdentifier' key in the item's data marks an
        // insight; anything else is handled as a card.
        if (Object.hasOwn(chosen.data, 'iconIdentifier')) this._handleSelectedInsight(chosen);
        else if (!(await this._handleSelectedCard(chosen))) {
          this._release('learn_something');
          if (this._mounted) this._notify(`Could not learn ${chosen.name}. Try again.`);
        }
      }
    } else {
      log.i('Learn Something selection dismissed (skipped or navigated away).');
    }
    this._clearPending();
  }

  async showFindChromeSelectionOverlay(skipAnimation = false): Promise<void> {
    // The hardware options load in the background, so an early press can find them empty. It waits
    // 500 ms, looks again and only then generates them anew. That run uses the same generator from
    // wherever it stands by then.
    if (this._view.findChromeOptions.length === 0 && this._mounted) {
      log.d('Options empty, waiting for generation to complete...');
      await delay(EMPTY_LIST_WAIT_MS);
      if (this._view.findChromeOptions.length === 0) {
        log.d('Options still empty after delay, regenerating...');
        await this._generateFindChromeOptions();
      }
    }
    const options = this._view.findChromeOptions;
    if (options.length === 0 || !this._mounted) return log.d(`Find Chrome conditions not met - options empty: ${options.length === 0}, mounted: ${this._mounted}`);
    // On success nothing has been claimed yet; the row is settled only after a piece is equipped
    // or scrapped.
    if (!this._canOpenSectionChoice('Find Chrome already completed locally, not showing overlay', 'Find Chrome already completed globally, marking local state')) return;
    this._set({ isShowingOverlay: true });
    this._container.write(pendingRewardsOverlayProvider, 'find_chrome');
    log.i(`Showing Find Chrome overlay. Options: ${options.map((item) => item.name).join(', ')}`);
    // Loops so that cancelling the slot comparison leads back to the same options. It ends when a
    // piece is equipped, the sheet is closed without a choice, a comparison is parked for the gear
    // page, or the page is gone.
    for (;;) {
      let scrapped = false;
      const chosen = await showRewardSelectionOverlay(this._container, options, {
        skipAnimation,
        // The piece is added as soon as the player scraps. The sheet reports a scrap as null, just
        // like a skip, so this flag is what tells them apart afterwards.
        onScrap: () => {
          this._incrementProgress('advanced', 'Scrapped hardware reward for +1/3 advanced component');
          scrapped = true;
        },
      });
      // Breaking here skips _clearPending, so a choice interrupted by leaving the page can still
      // be reopened.
      if (!this._mounted) break;
      if (chosen === null) {
        // A scrap uses up the section, while a skip leaves the row untaken and the choice can be
        // opened again.
        if (scrapped) {
          log.i('Find Chrome scrapped for advanced component.');
          this._settleSection('Marked find_chrome as completed (scrapped) and persisted');
        } else {
          log.i('Find Chrome selection skipped.');
        }
        this._clearPending();
        break;
      }
      log.i(`Selected chrome: ${chosen.name}`);
      if (await this._handleSelectedHardware(chosen)) {
        this._settleSection('Marked find_chrome as completed and persisted');
        this._clearPending();
        break;
      }
      // A comparison parked for a visit to the gear page is reopened on the way back; no sheet waits behind the gear
      // page, so the piece placed through that comparison cannot be followed by a second one from the sheet.
      if (this._container.read(pendingHardwareComparisonProvider) !== null || !this._mounted) break;
      log.i('Hardware slot selection cancelled, re-showing options.');
      // The reopened sheet appears without its opening animation, since the player has just seen
      // it.
      skipAnimation = true;
    }
    this._set({ isShowingOverlay: false });
  }

  /**
   * Works like the hardware choice but on the shared 'find_chrome' row, so it can't be opened once
   * a piece was equipped or scrapped, and choosing an insight closes the hardware choice.
   */
  async showDiscoverInsightSelectionOverlay(skipAnimation = false): Promise<void> {
    if (this._view.discoverInsightOptions.length === 0 && this._mounted) {
      log.d('Insight options empty, waiting for generation...');
      await delay(EMPTY_LIST_WAIT_MS);
      if (this._view.discoverInsightOptions.length === 0) {
        log.d('Insight options still empty, regenerating...');
        // Unlike the hardware generation this one is synchronous, so the new options are in the
        // view by the next line.
        this._generateDiscoverInsightOptions();
      }
    }
    const options = this._view.discoverInsightOptions;
    if (options.length === 0 || !this._mounted) {
      return log.d(`Discover Insight conditions not met - options empty: ${options.length === 0}, mounted: ${this._mounted}`);
    }
    if (!this._canOpenSectionChoice('Chrome/Insight section already completed, not showing overlay', 'Chrome/Insight section already completed globally, marking local state')) return;
    this._set({ isShowingOverlay: true });
    this._container.write(pendingRewardsOverlayProvider, 'discover_insight');
    log.i(`Showing Discover Insight overlay. Options: ${options.map((item) => item.name).join(', ')}`);
    const chosen = await showRewardSelectionOverlay(this._container, options, { skipAnimation });
    this._set({ isShowingOverlay: false });
    if (!this._mounted) return;
    if (chosen !== null) {
      log.i(`Selected insight: ${chosen.name}`);
      // Checked again after the sheet closes, because the shared row may have been taken while it
      // was open. In that case the insight is not given.
      if (!this._view.taken.has('find_chrome') && !this._state.ui.playTabState.collectedRewards.has('find_chrome')) {
        this._handleSelectedInsight(chosen);
        this._settleSection('Marked find_chrome as completed (via discover insight) and persisted');
      }
    } else {
      log.i('Discover Insight selection dismissed.');
    }
    this._clearPending();
  }

  /** Reopens a choice or a comparison left open for a visit to the gear page. */
  checkAndShowPendingOverlay(): void {
    log.d(`RewardsOverviewPage - _isShowingOverlay: ${this._view.isShowingOverlay}, _findChromeCompleted: ${this._view.taken.has('find_chrome')}`);
    log.d('RewardsOverviewPage - _checkAndShowPendingOverlay called');
    afterFrame(() => void this._checkPending());
  }

  /**
   * Reopens at most one overlay. It does nothing when one is already showing, when the play tab is
   * not current, or when nothing is pending. The show methods clear the pending values themselves,
   * so the branches that call them return straight away.
   */
  private async _checkPending(): Promise<void> {
    if (!this._mounted) return log.d('RewardsOverviewPage - Widget not mounted, returning');
    if (this._view.isShowingOverlay) return log.d('RewardsOverviewPage - Overlay already showing, skipping duplicate postFrameCallback');
    const tab = this._state.ui.currentTab;
    if (tab !== 'play') return log.d(`RewardsOverviewPage - Not on play tab (current: ${tab}), skipping overlay check`);
    const pending = this._container.read(pendingOverlayProvider);
    if (pending === null) return log.d('No pending overlay, returning early');
    this._container.write(gearNavigationSourceProvider, null);
    // Taken rows are checked here before the sheet is opened, so that a stale pending value falls
    // through to the clearing at the end.
    const { taken } = this._view;
    if (pending === 'reward_selection') {
      const choice = this._container.read(pendingRewardsOverlayProvider);
      if (choice === 'learn_something') {
        if (!taken.has('learn_something') && this._view.learnSomethingOptions.length > 0) return this.showLearnSomethingSelectionOverlay(true);
        log.d('Learn something already completed, not showing overlay');
      } else if (choice === 'find_chrome') {
        if (!taken.has('find_chrome') && this._view.findChromeOptions.length > 0) return this.showFindChromeSelectionOverlay(true);
        log.d('Find chrome already completed, not showing overlay');
      } else if (choice === 'discover_insight') {
        if (!taken.has('find_chrome') && this._view.discoverInsightOptions.length > 0) return this.showDiscoverInsightSelectionOverlay(true);
        log.d('Discover insight already completed, not showing overlay');
      } else {
        // An unknown or missing choice is left as it is, with the pending values still set.
        return;
      }
    } else if (pending === 'hardware_slot_selection') {
      const parked = this._container.read(pendingHardwareComparisonProvider);
      // A parked comparison goes before the option sheet: the player had already picked a piece
      // and only the slot was still open.
      if (parked !== null) return this._restoreComparison(parked);
      log.d('Showing find chrome overlay for hardware slot selection');
      if (!taken.has('find_chrome') && this._view.findChromeOptions.length > 0) return this.showFindChromeSelectionOverlay(true);
      log.d('Find chrome already completed or no options, clearing navigation state');
    } else {
      return;
    }
    // Reached when the pending choice was already taken or has no options to show. Clearing here
    // stops the same check from repeating on every return to the play tab.
    this._clearPending();
  }

  private async _restoreComparison(parked: Readonly<Record<string, unknown>>): Promise<void> {
    log.d('Restoring hardware comparison overlay from rewards');
    const hardware = parked['hardware'] as RewardItemModel;
    // Emptied before the comparison opens, so that a value found afterwards can only mean the
    // comparison was parked again.
    this._container.write(pendingHardwareComparisonProvider, null);
    this._set({ isShowingOverlay: true });
    const slot = await showHardwareSlotSelectionOverlay(hardware, { isShopPurchase: parked['isShopPurchase'] === true, skipAnimation: true });
    if (slot !== null) {
      // The slot is passed along, so _handleSelectedHardware places the piece without opening a
      // second comparison.
      if (await this._handleSelectedHardware(hardware, slot)) {
        this._markTaken('find_chrome');
        log.d('Hardware equipped from pending comparison, marked find chrome as completed');
      }
    } else if (this._container.read(pendingHardwareComparisonProvider) !== null) {
      // The comparison was parked for another visit to the gear page. The pending values stay so
      // that it can be restored again, and leaving the play tab resets the overlay flag.
      return;
    }
    this._clearPending();
    this._set({ isShowingOverlay: false });
  }

  // Leaving.

  async leave(): Promise<void> {
    const enemyType = this.enemyType;
    if (enemyType === 'boss') {
      // A count of exactly 3 builds the Act IV map; any other count regenerates the map for the
      // next act. A failure in either case is logged and does not keep the player on the page.
      if (this._state.progression.bossDefeats === 3) {
        log.i('Act III boss defeated! Generating Act IV static map.');
        try {
          this._manager.dispatch(GameAction.generateActIVMap({ seed: null }));
          log.i('Act IV map generated successfully.');
        } catch (error) {
          log.e(`Error generating Act IV map: ${String(error)}`);
        }
      } else {
        log.i('Boss defeated! Regenerating map for next act.');
        try {
          await this._container.read(mapProvider).regenerateMap();
          log.i('Map regenerated successfully.');
        } catch (error) {
          log.e(`Error regenerating map after boss defeat: ${String(error)}`);
        }
      }
    } else {
      log.d('Proceeding from rewards (non-boss).');
      const [x, y] = [this._data?.['nodeX'], this._data?.['nodeY']];
      if (x !== undefined && y !== undefined) log.i(`Moving player to node position (${String(x)}, ${String(y)}) after combat victory`);
    }
    this._manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
    log.i('Rewards: Set NavIndex to 1 (Map). PlayTab to idle next frame.');
    // Navigation gets a frame to take effect before the play tab's state is changed, so the page
    // is not emptied while it is still on screen.
    await new Promise<void>((resolve) => afterFrame(resolve));
    if (!this._mounted) return;
    // Read after the navigation and the frame, so it holds the rows claimed up to now, and before
    // completeEvent, which may change the data that rewardType comes from.
    const playTab = this._state.ui.playTabState;
    const rewardType = playTab.data?.['rewardType'];
    if (rewardType === 'benefactor' || enemyType === 'boss') {
      log.d(`Completing event from rewards screen (type: ${String(rewardType ?? null)}, enemy: ${enemyType})`);
      this._manager.dispatch(GameAction.completeEvent());
    }
    this._manager.dispatch(GameAction.clearEnemies());
    if (enemyType === 'boss') {
      log.d('Boss rewards complete - activeEvent and PlayTab cleared by completeEvent()');
    } else {
      log.d('Dismissing rewards - keeping Play tab accessible');
      // Copies the play tab state with only the dismissed mark added, so the collected rows stay
      // recorded and can't be claimed again from that tab.
      this._manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ isDismissed: true }) }));
    }
    this._manager.dispatch(GameAction.clearCombatState());
    // Comes last, so that a single save holds all the changes above.
    await this._manager.saveImmediate();
    log.i('Rewards: Set rewards as dismissed, cleared multi-enemy state, and cleared combat state (post-frame).');
  }

  // Generations.

  private async _generateLearnSomethingOptions(): Promise<void> {
    try {
      // The bonus comes from the last combat and adds to the base of three: a bonus of 1 aims for
      // four options. The result can be shorter when the card sources run dry.
      const bonus = this._state.ui.lastCombatBonusRewardChoices;
      if (!offersCards(this.enemyType)) return;
      log.d(`Bonus reward choices from UI state for Learn Something: ${bonus}`);
      log.d(`Generating ${3 + bonus} "Learn Something" options (base 3 + bonus ${bonus})`);
      log.d(`Fetching ${3 + bonus} cards for Learn Something`);
      const catalogue = this._container.read(rewardCatalogueProvider);
      const result = await learnSomethingOptions(this.enemyType, bonus, this._random, catalogue.drawSources(this._container), (ids) => catalogue.rewardItems(ids));
      if (result.ranDry) log.d(`No more cards to fetch for Learn Something, options count: ${result.options.length}`);
      if (!this._mounted) return;
      this._set({ learnSomethingOptions: result.options });
      log.d(`Final Learn Something options count: ${result.options.length}, Target: ${result.target}`);
    } catch (error) {
      log.e('Error in _generateLearnSomethingOptions: ', error);
    }
  }

  /**
   * Catches its own errors, so the card generation chained to it in the constructor runs even when
   * the hardware could not be built. For enemies other than elites and bosses it returns before
   * handing on the generator.
   */
  private async _generateFindChromeOptions(): Promise<void> {
    log.d(`Generating Find Chrome options for enemyType: ${this.enemyType}`);
    if (this.enemyType !== 'elite' && this.enemyType !== 'boss') return log.d('Skipping Find Chrome generation - enemy type not elite or boss');
    try {
      const { options, shortBy } = await findChromeOptions(this.enemyType, this._random, (path) => readAssetBundle(this._container).loadString(path));
      if (shortBy) log.w(`Could not generate 3 unique Find Chrome options. Generated: ${options.length}`);
      // Checked after the asset has loaded; a page disposed in the meantime keeps its old view.
      if (!this._mounted) return log.d('Widget not mounted, cannot update Find Chrome options');
      this._set({ findChromeOptions: options });
      log.d(`Find Chrome options generated successfully: ${options.length} options`);
      for (const item of options) log.d(`  - ${item.name} (${item.type})`);
    } catch (error) {
      log.e('Error generating Find Chrome options: ', error);
      log.w('No fallback options available - legacy mods removed');
    }
  }

  private _generateDiscoverInsightOptions(): void {
    log.d(`Generating Discover Insight options for enemyType: ${this.enemyType}`);
    if (this.enemyType !== 'elite' && this.enemyType !== 'boss') return log.d('Skipping Discover Insight generation - enemy type not elite or boss');
    try {
      // The acquired insights are passed in along with the default ones, so the offer is worked
      // out against what the player holds at this moment.
      const options = discoverInsightOptions(this.enemyType, this._random, defaultInsights, this._state.equipment.acquiredInsights);
      if (!this._mounted) return;
      this._set({ discoverInsightOptions: options });
      log.d(`Discover Insight options generated: ${options.length} options`);
      for (const item of options) log.d(`  - ${item.name} (${item.itemKind})`);
    } catch (error) {
      log.e('Error generating Discover Insight options: ', error);
    }
  }

  // What a choice does.

  /** Places the piece in the slot chosen in the comparison (or given); true when it was equipped. */
  private async _handleSelectedHardware(item: RewardItemModel, preselectedSlot?: SlotId): Promise<boolean> {
    if (!this._mounted) return false;
    log.d(`Hardware selected: ${item.name}`);
    // With a slot given, as from a restored comparison, no sheet is opened. Otherwise the player
    // picks one, and null means the comparison was closed without a slot.
    const slot = preselectedSlot ?? (await showHardwareSlotSelectionOverlay(item));
    if (!this._mounted) return false;
    if (slot === null) {
      log.i('Hardware slot selection cancelled.');
      return false;
    }
    log.i(`Equipping ${item.name} into slot ${slot}`);
    const old = slotValue(this._state.equipment, slot);
    log.d(`Equipment state will automatically handle mod returns for hardware: ${old}`);
    // Must run before equipHardware: the upgrades are looked up under the old piece's id, and the
    // slot holds the new piece afterwards. Both null and an empty string count as an empty slot.
    if (old !== null && old !== '') this._returnUpgrades(this._state.equipment, old);
    this._manager.dispatch(GameAction.equipHardware({ slot, hardwareId: item.id, silent: false }));
    this._container.write(newHardwareAvailableProvider, true);
    return true;
  }

  private _returnUpgrades(equipment: EquipmentState, old: string): void {
    // All counts are read from the equipment passed in, before any removal is dispatched, so one
    // removal can't affect whether the next kind is handled.
    const counts = RETURNED_KINDS.map((kind) => [kind, EquipmentStateOperations.getHardwareUpgradeCount(equipment, old, kind)] as const);
    if (!counts.some(([, count]) => count > 0)) return;
    const count = (kind: string) => counts.find(([other]) => other === kind)?.[1] ?? 0;
    // Takes the larger of the two top counts instead of their sum, since both names stand for one
    // kind: 1 under each name is logged as SotA=1, not 2.
    log.i(`Returning upgrades to storage from old hardware: Basic=${count('basic')}, Advanced=${count('advanced')}, SotA=${Math.max(count('sota'), count('prototype'))}`);
    for (const [kind, installed] of counts) {
      if (installed > 0) this._manager.dispatch(GameAction.removeUpgradeComponent({ hardwareId: old, componentType: kind }));
    }
  }

  /** Adds the chosen card to the deck; false when it was not added. */
  private async _handleSelectedCard(item: RewardItemModel): Promise<boolean> {
    const service = this._container.read(wetwareCardServiceProvider);
    try {
      log.d(`Handling selected card reward: ${item.id} (${item.name})`);
      const card = (await this._container.read(cardsProvider).cards()).get(item.id);
      if (card === undefined) {
        log.e(`Selected card not found in definitions: ${item.id}`);
        return false;
      }
      // A card that belongs to a piece of hardware is attached to that equipped piece instead of
      // being added through the card service, so the deck refresh below is skipped for it.
      if (card.parentHardware !== null && card.parentHardware !== '') return this._handleBonusHardwareCard(card);
      if (!(await service.addWetwareCard(card))) {
        log.e('Failed to learn card.');
        return false;
      }
    } catch (error) {
      log.e('Error handling card reward: ', error);
      return false;
    }
    log.d('Card added to Firestore, refreshing deck...');
    // A separate try block, because the card has already been added here. Returning false for a
    // failed refresh would make the caller release the row and offer a second card.
    try {
      await service.getWetwareCards();
      // The number itself carries no meaning; raising it tells whoever watches this provider that
      // the deck changed.
      this._container.write(wetwareCardsUpdatedProvider, this._container.read(wetwareCardsUpdatedProvider) + 1);
      log.d('Deck reinitialized.');
    } catch (error) {
      log.e('Error refreshing the deck after a card reward: ', error);
    }
    return true;
  }

  private _handleBonusHardwareCard(card: CardModel): boolean {
    const parent = card.parentHardware;
    // Equipped pieces are listed by instance id while the card names a base id, so each instance
    // id is reduced before comparing. With two copies of the same piece equipped, the first in the
    // list gets the card.
    const instance = EquipmentStateOperations.equippedHardware(this._state.equipment).find((id) => HardwareInstanceUtils.getBaseHardwareId(id) === parent);
    if (instance === undefined) {
      log.e(`Could not find equipped hardware matching ${parent} for bonus card`);
      return false;
    }
    this._manager.dispatch(GameAction.addBonusHardwareCard({ hardwareInstanceId: instance, cardBaseId: card.baseCardId }));
    log.i(`Added bonus hardware card ${card.name} to hardware ${instance}`);
    return true;
  }

  private _handleSelectedInsight(item: RewardItemModel): void {
    try {
      log.d(`Handling selected insight reward: ${item.name}`);
      log.d(JSON.stringify(item.data));
      // The item's data is turned back into an insight. If that throws, the catch logs it and
      // neither the action nor the new-item flag goes out.
      const insight = InsightItem.fromJson(item.data);
      this._manager.dispatch(GameAction.acquireInsight({ insight }));
      log.i(`Added insight ${insight.name} to storage.`);
      this._container.write(newInsightsAvailableProvider, true);
    } catch (error) {
      log.e('Error handling insight reward: ', error);
    }
  }

  // Support.

  private get _manager() {
    return this._container.read(gameStateManagerProvider);
  }

  /**
   * Read through the manager on each access, so code that dispatches and then reads sees the new
   * state. Don't hold on to an old value across a dispatch.
   */
  private get _state(): GameState {
    return this._manager.state;
  }

  private _createRandom(data: JsonObject | null): SeededRandom {
    const seedText = rewardsSeedText(data);
    // Without seed text the rewards differ each time the page is built. With it, the same text
    // hashes to the same seed, so a reload offers the same rewards again.
    if (seedText === null) {
      log.e('❌ RewardsOverviewPage - No seed data found, using unseeded random (rewards will NOT persist on reload!)');
      return unseededRandom();
    }
    const seed = stableHash(seedText.text);
    if (seedText.kind === 'combat') log.i(`✅ RewardsOverviewPage - Initialized with SEEDED random from combatId="${seedText.text}" (seed: ${seed})`);
    else {
      log.i(
        `✅ RewardsOverviewPage - Initialized with SEEDED random from node position (seed: ${seed}, nodeX: ${String(data?.['nodeX'])}, ` +
          `nodeY: ${String(data?.['nodeY'])}, mapSeed: ${String(data?.['mapSeed'])})`,
      );
    }
    return new SeededRandom(seed);
  }

  private _set(changes: Partial<RewardsPageView>): void {
    // Builds a new view on each call and notifies even when the values are equal. The view is
    // replaced before the listeners run, so they read the new one.
    this._view = { ...this._view, ...changes };
    for (const listener of this._listeners) listener();
  }

  private _markTaken(row: RewardRowId): void {
    // Changes the page only, not the stored set; _claim does both. A new Set keeps snapshots
    // handed out earlier unchanged.
    this._set({ taken: new Set([...this._view.taken, row]) });
  }

  /** Whether the row may still be taken: not on the page and not in the stored set. */
  private _claimable(row: RewardRowId): boolean {
    return !this._view.taken.has(row) && !this._state.ui.playTabState.collectedRewards.has(row);
  }

  /** Records the row in the stored set and on the page; false when it was already taken. */
  private _claim(row: RewardRowId): boolean {
    if (!this._claimable(row)) return false;
    const playTab = this._state.ui.playTabState;
    // Copies the stored set with the row added and keeps the play tab's other fields. The stored
    // set is updated first, so listeners told by _markTaken already find it there.
    this._manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ collectedRewards: new Set([...playTab.collectedRewards, row]) }) }));
    this._markTaken(row);
    return true;
  }

  /** Gives a claimed row back, on the page and in the stored set, after its reward could not be given. */
  private _release(row: RewardRowId): void {
    const playTab = this._state.ui.playTabState;
    if (playTab.collectedRewards.has(row)) {
      this._manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ collectedRewards: new Set([...playTab.collectedRewards].filter((taken) => taken !== row)) }) }));
    }
    // Runs even when the stored set lacked the row, so the page can't go on showing it as taken.
    this._set({ taken: new Set([...this._view.taken].filter((taken) => taken !== row)) });
  }

  private _settleSection(message: string): void {
    // The result is ignored on purpose: a row that was already claimed still has to be entered in
    // the shared set below.
    this._claim('find_chrome');
    this._container.write(completedRewardOverlaysProvider, new Set([...this._container.read(completedRewardOverlaysProvider), 'find_chrome']));
    log.d(message);
  }

  private _canOpenSectionChoice(localMessage: string, globalMessage: string): boolean {
    // Checks the page and stored records first, then the shared set, then the overlay flag. A
    // section finished elsewhere is thus marked on the page even while another overlay is open.
    if (!this._claimable('find_chrome')) {
      log.d(localMessage);
      return false;
    }
    if (this._container.read(completedRewardOverlaysProvider).has('find_chrome')) {
      log.d(globalMessage);
      this._markTaken('find_chrome');
      return false;
    }
    if (this._view.isShowingOverlay) {
      log.d('Overlay already showing, skipping duplicate show');
      return false;
    }
    return true;
  }

  /** Adds one piece of the kind; returns the pieces of the kind's component now collected. */
  private _incrementProgress(kind: 'basic' | 'advanced' | 'sota', scrapMessage?: string): number {
    const field = PROGRESS_FIELD[kind];
    // The count is read before and after the dispatch, which relies on the action being applied to
    // the state at once.
    const before = this._state.equipment[field];
    this._manager.dispatch(GameAction.incrementComponentProgress({ componentType: kind }));
    const after = this._state.equipment[field];
    // Only the step from 2 to 3 completes a component, so the new-item flag is not raised for the
    // first or second piece.
    if (before === 2 && after === 3) this._container.write(newUpgradeComponentsAvailableProvider, true);
    if (scrapMessage !== undefined) log.i(`${scrapMessage} (progress: ${before} -> ${after})`);
    return after;
  }

  private _clearPending(): void {
    // After this _checkPending finds nothing to reopen. A parked comparison is not touched here;
    // _restoreComparison empties that value itself.
    this._container.write(pendingRewardsOverlayProvider, null);
    this._container.write(pendingOverlayProvider, null);
    this._container.write(gearNavigationSourceProvider, null);
  }

  private _checkUpgradeTutorial(): void {
    const tutorial = this._state.tutorial;
    // Tutorials must be enabled and not skipped as a whole, and this one not yet seen.
    if (!this._mounted || tutorial.hasSeenUpgradeTutorial || !tutorial.tutorialsEnabled || tutorial.skipAllTutorials || this._upgradeTutorialScheduled) return;
    this._upgradeTutorialScheduled = true;
    LoggingService.instance.i(LogComponent.tutorial, 'Scheduling upgrade tutorial after 1 second delay');
    // The returned cancel function is kept so that dispose can stop the timer before it fires; the
    // callback checks _mounted as well.
    this._cancelTutorial = startTimer(TUTORIAL_DELAY_MS, () => {
      if (!this._mounted) return;
      LoggingService.instance.i(LogComponent.tutorial, 'Showing upgrade tutorial from rewards screen');
      gameTutorialService(this._container).showUpgradeTutorial();
    });
  }
}
