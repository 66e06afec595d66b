// The intro's notifier: moves one playing through its lines and the starter hardware choice, and makes the
// intro's lasting changes to the game (the starter hardware, the starting credits, the completion, the re-clone
// reset).
import { IntroSequenceDialogue, unlockCount } from '../dialogue/intro_sequence_dialogue';
import { createConsoleLogBackend } from '../logging/console_log_backend';
import {
  copyIntroSequenceState,
  INITIAL_INTRO_SEQUENCE_STATE,
  type IntroDialogueSegment,
  type IntroSequenceState,
} from '../models/intro_sequence_model';
import { responseOption } from '../models/dialogue_model';
import { GameAction } from '../state/actions/game_action';
import type { EquipmentSlot } from '../state/records/equipment_state';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { hardwareCatalogueProvider } from './hardware_catalogue_provider';
import { newUpgradeComponentsAvailableProvider } from './new_item_flags';
import { atom, Notifier, notifierProvider, type ProviderContainer } from './provider_container';

/**
 * One backend for the whole module; the intro's messages go to it directly, with the tag in front
 * of each line.
 */
const backend = createConsoleLogBackend();
const TAG = '[IntroSequence]';
/**
 * Exported frozen so that importers share the three functions and cannot swap them. For an error,
 * a stack is passed along only when the thrown value is a real Error.
 */
export const introLog = Object.freeze({
  d: (line: string) => backend.write('debug', `${TAG} ${line}`),
  w: (line: string) => backend.write('warning', `${TAG} ${line}`),
  e: (line: string, error?: unknown) =>
    backend.write('error', `${TAG} ${line}`, error, error instanceof Error ? error.stack : undefined),
});

/**
 * Recorded as the source of the granted credits.
 */
const DONATION_SOURCE = 'Anonymous donation';
/**
 * Only splits the total into base and bonus for the log line. The amount paid comes from
 * computeStartingCreds, so changing this number alone alters the message and not the credits.
 */
const BASE_CREDS = 50;

/** The slot a starter piece's slot text puts it in: "equipment" (or "any") before "arms" before "legs". */
export function starterSlotFor(slotText: string): EquipmentSlot | null {
  // Turns " Arms, EQUIPMENT " into the pieces arms and equipment, which gives equipment1. The
  // checks below compare whole pieces, so a longer word that merely contains "arms" does not
  // match.
  const pieces = slotText.toLowerCase().split(',').map((piece) => piece.trim());
  if (pieces.includes('equipment') || pieces.includes('any')) return 'equipment1';
  if (pieces.includes('arms')) return 'arms';
  if (pieces.includes('legs')) return 'legs';
  // Null tells the caller that nothing can be equipped; an empty or unfamiliar text ends here.
  return null;
}

/**
 * Needs an entry for each slot starterSlotFor can return. The keys are plain strings, so the types
 * will not point out a missing one and the log line would start with "undefined".
 */
const SLOT_LOG: Readonly<Record<string, string>> = {
  equipment1: 'Updated equipment slot 1 with ',
  arms: 'Updated arms slot with ',
  legs: 'Updated legs slot with ',
};

/**
 * Cuts after 20 characters for the log; a text of exactly 20 stays whole and gets no dots.
 */
function shortText(text: string): string {
  return text.length > 20 ? `"${text.slice(0, 20)}..."` : `"${text}"`;
}

/**
 * Holds the scene's progress as its own state and touches the game only in the two async methods.
 * The lines must be set with initialize before start, the advances or the skip can do anything.
 */
export class IntroSequenceNotifier extends Notifier<IntroSequenceState> {
  constructor(container: ProviderContainer) {
    super(container, INITIAL_INTRO_SEQUENCE_STATE);
  }

  /**
   * Builds a new state from the current one, so fields that are not named keep their values and
   * the old object stays as it was.
   */
  private _update(changes: Partial<IntroSequenceState>): void {
    this.state = copyIntroSequenceState(this.state, changes);
  }

  initialize(segments: readonly IntroDialogueSegment[]): void {
    // Starts from the initial state rather than the current one, so a replay carries over no
    // earlier choice, shake or closing dialogue.
    this.state = copyIntroSequenceState(INITIAL_INTRO_SEQUENCE_STATE, { segments });
    introLog.d(`Intro sequence initialized with ${segments.length} segments`);
  }

  start(): void {
    if (this.state.segments.length === 0) {
      introLog.w('Cannot start intro sequence: no dialogue segments');
      return;
    }
    // Only fades in; the position does not move, so the first line appears with the first call to
    // advanceToNextSegment.
    this._update({ isFadedIn: true });
    introLog.d('Intro sequence started, screen faded in');
  }

  advanceToNextSegment(): boolean {
    const { segments, currentSegmentIndex } = this.state;
    // Leaves the state alone at the end. With three lines the advances reach 0, 1 and 2, and the
    // next call finds 2 >= 2 and returns false, which tells the caller to stop.
    if (currentSegmentIndex >= segments.length - 1) {
      introLog.d('No more dialogue segments to advance to');
      return false;
    }
    const index = currentSegmentIndex + 1;
    const segment = segments[index]!;
    // The shake flag is set from the new line each time, so a shake cannot run on into a line
    // without the damage effect.
    this._update({ currentSegmentIndex: index, isShaking: segment.triggersDamageEffect });
    introLog.d(`Advanced to segment ${index}: ${shortText(segment.text)}`);
    if (index === segments.length - 1) introLog.d('Last segment reached, will show options after animation');
    return true;
  }

  /** The player has left the current line. */
  onSegmentComplete(): void {
    if (this.state.isShaking) {
      this._update({ isShaking: false });
      introLog.d('Shake animation completed');
    }
    // The choice opens here and not on arrival at the last line, so that line can be played out
    // first. With three lines, index 1 gives 2 and nothing opens; index 2 gives 3 and it does.
    if (this.state.currentSegmentIndex + 1 === this.state.segments.length) {
      this._update({ showOptions: true });
      introLog.d('Last segment completed, showing options');
    }
  }

  skipToHardwareSelection(): void {
    introLog.d('Skipping to hardware selection screen');
    if (this.state.segments.length === 0) {
      introLog.w('Cannot skip to hardware selection: intro not initialized');
      return;
    }
    // Sets in one step what the fade-in, the advances and the completion of the last line would
    // have left behind, and ends a running shake.
    this._update({
      isFadedIn: true,
      currentSegmentIndex: this.state.segments.length - 1,
      showOptions: true,
      isShaking: false,
    });
    introLog.d('Intro sequence skipped to hardware selection');
  }

  hideOptions(): void {
    this._update({ showOptions: false });
    introLog.d('Hardware options hidden');
  }

  showFinalDialogue(hardwareId: string): void {
    // Read once, so the answer, the lines and the pause indices all follow from the same
    // progression; the indices count positions in those very lines.
    const progression = this.container.read(gameStateProvider).progression;
    const answer = responseOption(progression.recloneCount === 0 ? 'I am the trouble.' : 'A wise investment', 'map_screen');
    this._update({
      showOptions: false,
      showingFinalDialogue: true,
      selectedStarterHardware: hardwareId,
      finalDialogueLines: IntroSequenceDialogue.getFinalDialogue(progression),
      finalDialoguePauseIndices: IntroSequenceDialogue.getFinalDialoguePauseIndices(progression),
      finalDialogueOptions: [answer],
    });
    introLog.d(`Showing final dialogue for ${hardwareId} (updated with static text)`);
  }

  /** Equips the choice, tops up the credits, completes the intro and saves, in that order. */
  async selectStarterHardware(hardwareId: string): Promise<void> {
    try {
      introLog.d(`Selected hardware: ${hardwareId}`);
      // Done before the first await, so the scene shows the choice at once. It also stays
      // completed if the lookup or a later step fails.
      this._update({ selectedStarterHardware: hardwareId, isCompleted: true });
      const catalogue = await this.container.read(hardwareCatalogueProvider).catalogue;
      const hardware = catalogue.get(hardwareId);
      // Leaves before the first dispatch, so an unknown id changes neither equipment nor credits
      // and does not complete the intro in the game.
      if (hardware === undefined) {
        introLog.e(`Could not find hardware with ID: ${hardwareId}`);
        return;
      }
      const manager = this.container.read(gameStateManagerProvider);
      const slot = starterSlotFor(hardware.slot);
      // Not a reason to stop: the credits and the completion below still follow, otherwise one odd
      // slot text would leave the intro uncompleted.
      if (slot === null) {
        introLog.w(`Unknown hardware slot: ${hardware.slot}`);
      } else {
        manager.dispatch(GameAction.equipHardware({ slot, hardwareId, silent: false }));
        introLog.d(`${SLOT_LOG[slot]}${hardwareId} via unified state`);
      }
      // Read again after the equip action, so the credits are compared with the state as it stands
      // now.
      const state = this.container.read(gameStateProvider);
      const { milestones, achievements } = unlockCount(state.progression);
      const target = IntroSequenceDialogue.computeStartingCreds(state.progression);
      const bonus = target - BASE_CREDS;
      const credits = state.player.currentCredits;
      // Fills up to the target instead of adding to it. With a target of 75, a player holding 12
      // is granted 63, while one holding 75 or more gets nothing and loses nothing.
      if (credits < target) {
        manager.dispatch(GameAction.grantCredits({ amount: target - credits, source: DONATION_SOURCE }));
        introLog.d(
          `Starting creds: base=${BASE_CREDS} + bonus=${bonus} (${milestones} milestones + ${achievements} achievements × 5) = ${target} total`,
        );
      } else {
        introLog.d(`Player already has ${credits} credits (expected: ${target}), skipping addition`);
      }
      manager.dispatch(GameAction.completeIntroSequence());
      introLog.d('Marked intro sequence as completed');
      // Comes last so that the save takes in the equipment, the credits and the completion
      // together.
      await manager.saveImmediate();
      introLog.d(`Intro sequence completed, hardware selected: ${hardware.name}`);
    } catch (error) {
      // The error is logged and not passed on, so the returned promise still resolves. Actions
      // dispatched before the failure are not rolled back.
      introLog.e('Error selecting hardware', error);
    }
  }

  /** A re-clone's hardware: no hacks, every hardware card back, the limbs the progression grants, nothing else. */
  async resetPlayerHardware(): Promise<void> {
    try {
      introLog.d('🔧 RESET PLAYER HARDWARE CALLED - Resetting to economy hardware with mod slot bonuses');
      const manager = this.container.read(gameStateManagerProvider);
      // A null id empties the slot. These changes are silent, unlike the player's own choice in
      // selectStarterHardware.
      const equip = (slot: EquipmentSlot, hardwareId: string | null) =>
        manager.dispatch(GameAction.equipHardware({ slot, hardwareId, silent: true }));
      introLog.d('  - Clearing all mods from container');
      manager.dispatch(GameAction.clearModContainer());
      introLog.d('  - Clearing removed hardware cards for fresh start');
      manager.dispatch(GameAction.clearRemovedHardwareCards());
      equip('equipment1', null);
      equip('equipment2', null);
      introLog.d('  - Unequipping current arms and legs');
      // The limbs come off even if the same ones go back on below, so the granted pieces are
      // equipped into empty slots.
      equip('arms', null);
      equip('legs', null);
      const progression = this.container.read(gameStateProvider).progression;
      // The two pairs exclude each other, and each branch fills both limb slots, so the player
      // does not leave the reset without arms or legs.
      if (progression.hasReceivedStandardLimbs) {
        introLog.d('  - Applying Standard Limbs meta-progression bonus (reinforced arms/legs)');
        equip('arms', 'reinforced_arms');
        equip('legs', 'reinforced_legs');
      } else {
        introLog.d('  - Re-equipping economy arms and legs (will apply mod slot bonuses if available)');
        equip('arms', 'economy_arms');
        equip('legs', 'economy_legs');
      }
      if (progression.hasReceivedBenefactorUpgrade) {
        introLog.d('  - Applying Benefactor Upgrade meta-progression bonus (+1 basic upgrade component)');
        // Runs on every reset while the flag is set, so two resets add two components. Nothing
        // here remembers an earlier grant.
        manager.dispatch(GameAction.addUpgradeComponentToStorage({ componentType: 'basic' }));
        // Lights the badge only when a component was really added; without the upgrade the flag
        // keeps its value.
        this.container.write(newUpgradeComponentsAvailableProvider, true);
      }
      // A single save after the last change, so the half-emptied slots in between are not what
      // this call stores.
      await manager.saveImmediate();
      introLog.d('Reset gear slots via unified state');
      introLog.d('Player hardware reset complete');
    } catch (error) {
      // Handled as in selectStarterHardware: callers cannot tell a failed reset from the promise,
      // only from the log.
      introLog.e('Error resetting player hardware', error);
    }
  }
}

/**
 * The notifier gets the container itself and looks up the game state, manager and catalogue when a
 * method needs them, not when it is built.
 */
export const introSequenceProvider = notifierProvider('introSequenceProvider', (container) => new IntroSequenceNotifier(container));

/** Set by the developer tools to show the boot terminal on a re-clone's intro; the intro clears it after use. */
export const forceShowIntroTerminalProvider = atom(false);
// Labelled with its own name so that the atom can be recognised while debugging.
forceShowIntroTerminalProvider.debugLabel = 'forceShowIntroTerminalProvider';
