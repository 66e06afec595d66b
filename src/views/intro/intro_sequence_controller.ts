// The intro screen's timing and taps: the terminal, the eyes opening, the opening lines with their damage beat, the
// hardware popup, the choice, the closing lines with their pause and the answer. The view draws what it holds and
// reports the ends of its typing and of its effects back.
import { IntroSequenceDialogue } from '../../dialogue/intro_sequence_dialogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { deathProvider } from '../../providers/combat_notifier_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { forceShowIntroTerminalProvider, introLog, introSequenceProvider } from '../../providers/intro_providers';
import { readPlatform } from '../../providers/platform_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { startTimer } from '../../utils/clock';
import { prepareIntroClone } from './intro_clone_preparation';
import { finishIntro, generateIntroMap } from './intro_sequence_steps';

/**
 * The controller ends the eye opening by its own clock, not by a report from the view, so an
 * eyelid animation has to last exactly this long. A slower one would still be running when the
 * first line is allowed to start.
 */
export const EYE_OPEN_MS = 3000;
export const EXIT_FADE_MS = 800;
/**
 * How long a re-clone that comes from a death stays black before the death state is reset and the
 * eyes begin to open.
 */
const DEATH_BLACK_MS = 1000;
const PREPARATION_DELAY_MS = 100;
const FROM_DEATH_LINE_DELAY_MS = 300;
const EYE_POLL_MS = 50;
/**
 * Longer than NEXT_LINE_MS on purpose of order: after a tap continues, _lineTyped stays true for
 * the 200 ms until the next line begins, and a second tap in that gap would otherwise continue
 * again.
 */
const TAP_GUARD_MS = 500;
const NEXT_LINE_MS = 200;
const AFTER_FLASH_MS = 300;
const SECOND_PULSE_MS = 80;
const POPUP_DELAY_MS = 500;
const FINAL_LINE_MS = 250;
/**
 * Zero-based segment index, so this is the third opening line.
 */
const POPUP_LINE = 2;

/**
 * One immutable snapshot of what the view draws. A change produces a new object, so a subscriber
 * can detect it by comparing references.
 */
export interface IntroSceneFlags {
  readonly glitchActive: boolean;
  readonly showIntroTerminal: boolean;
  /** The eyelids are opening (or open). */
  readonly eyesOpening: boolean;
  /**
   * Set only when the EYE_OPEN_MS timer fires. The first line waits for this flag, not for
   * eyesOpening.
   */
  readonly eyesOpen: boolean;
  readonly waitingForUserInput: boolean;
  /**
   * Asks the view to finish the line that is typing. For opening lines it is cleared when the line
   * reports its end; for closing lines it survives from line to line until a pause or the last
   * line.
   */
  readonly userSkippedAnimation: boolean;
  readonly showDamageEffect: boolean;
  readonly hardwareInfoOpen: boolean;
  /**
   * Counts closing lines only. The position within the opening lines lives in the intro provider's
   * currentSegmentIndex.
   */
  readonly currentLineIndex: number;
  readonly firstVisibleLineIndex: number;
  readonly finalDialoguePaused: boolean;
  readonly showFinalResponse: boolean;
  /**
   * Doubles as the guard that lets answer() run once.
   */
  readonly exitFading: boolean;
}

const INITIAL_FLAGS: IntroSceneFlags = Object.freeze({
  glitchActive: true,
  showIntroTerminal: false,
  eyesOpening: false,
  eyesOpen: false,
  waitingForUserInput: false,
  userSkippedAnimation: false,
  showDamageEffect: false,
  hardwareInfoOpen: false,
  currentLineIndex: 0,
  firstVisibleLineIndex: 0,
  finalDialoguePaused: false,
  showFinalResponse: false,
  exitFading: false,
});

/**
 * Control moves by two means: timers started through _later, and reports from the view. start()
 * picks terminal or eyes, and polling begins the dialogue once the eyes are open. Each typed line
 * then reports to onDialogueSegmentComplete, which waits for a tap, schedules a continue, or hands
 * over to the damage effect or the popup; these come back through their own callbacks. After the
 * choice, onHardwareSelected starts the closing lines and answer() leaves. Dialogue position is
 * kept in the intro provider, and everything transient in the flags here. An instance serves one
 * mount, since neither _started nor _disposed is ever reset.
 */
export class IntroSceneController {
  private _flags: IntroSceneFlags = INITIAL_FLAGS;
  private readonly _listeners = new Set<() => void>();
  /**
   * Segment indices whose flash has already played, so a second completion report for the same
   * line does not play it again.
   */
  private readonly _damageShownForSegments = new Set<number>();
  private _hardwareInfoShown = false;
  private _isProcessingTap = false;
  private _disposed = false;
  private _started = false;
  /** The current opening line has finished typing. */
  private _lineTyped = false;
  private readonly _timers = new Set<() => void>();

  constructor(
    private readonly _container: ProviderContainer,
    /** Replaces the intro by the main navigation on the map tab. */
    private readonly _openMainNavigation: () => void,
  ) {}

  get flags(): IntroSceneFlags {
    return this._flags;
  }

  /**
   * Read from the container at each use, so no reference to the provider's value is held across
   * timers.
   */
  private get _intro() {
    return this._container.read(introSequenceProvider);
  }

  /**
   * Listeners form a set: the same function subscribed twice is called once per change, and the
   * first unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The new snapshot is in place before any listener runs, and listeners run synchronously, so
   * code after a _set call already sees their effects. Two _set calls in a row notify twice.
   */
  private _set(changes: Partial<IntroSceneFlags>): void {
    this._flags = Object.freeze({ ...this._flags, ...changes });
    for (const listener of this._listeners) listener();
  }

  /** Runs `callback` after `ms` unless the screen has gone by then. */
  private _later(ms: number, callback: () => void): void {
    // The callback refers to the constant being assigned here, which works because the timer fires
    // after startTimer has returned, even for 0 ms.
    const cancel = startTimer(ms, () => {
      this._timers.delete(cancel);
      if (!this._disposed) callback();
    });
    this._timers.add(cancel);
  }

  /** The clone came from a death: the player, or the death screen, is still dead or on its way out of it. */
  private _fromDeath(): boolean {
    const player = this._container.read(gameStateManagerProvider).state.player;
    const death = this._container.read(this._container.read(deathProvider).stateAtom);
    return player.isDead || death.isDead || death.isTransitioning;
  }

  /** After the screen's first frame. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    // Captured once, before any resetDeath() call. The delays and the preparation below need the
    // original answer, which a later read could no longer give.
    const fromDeath = this._fromDeath();
    const progression = this._container.read(gameStateManagerProvider).state.progression;
    const forced = this._container.read(forceShowIntroTerminalProvider);
    // With recloneCount 0 the terminal shows; with 3 it is skipped, unless forced, which shows it
    // for any count.
    const showTerminal = progression.recloneCount === 0 || forced;
    LoggingService.instance.d(
      LogComponent.uiNavigation,
      `IntroSequence: recloneCount=${progression.recloneCount}, forceShowTerminal=${forced}, shouldShowTerminal=${showTerminal}`,
    );
    if (showTerminal) {
      this._set({ showIntroTerminal: true });
      // Cleared as soon as it is used, so forcing applies to one intro only.
      if (forced) this._container.write(forceShowIntroTerminalProvider, false);
      // The terminal is black of its own; the death curtain left over it would take every tap.
      if (fromDeath) {
        this._container.read(deathProvider).resetDeath();
        introLog.d('Reset death state — the terminal stands in for the black');
      }
    } else {
      // The death state is left alone during the black second and reset right before the eyelids
      // take over, so there is no gap in which the screen behind would show. Without a death the
      // delay is 0.
      this._later(fromDeath ? DEATH_BLACK_MS : 0, () => {
        if (fromDeath) {
          this._container.read(deathProvider).resetDeath();
          introLog.d('Reset death state — eyelids take over as black overlay');
        }
        this._openEyes();
      });
    }
    // Scheduled on both paths and not awaited. The eyes alone need 3000 ms, so the preparation
    // starts well before the first line.
    this._later(PREPARATION_DELAY_MS, () => void prepareIntroClone(this._container, fromDeath));
    this._intro.initialize(IntroSequenceDialogue.getDialogueSegments(progression));
    // Needs the segments set by initialize() above. From a death the line comes after about 1000 +
    // 3000 + 300 ms, plus up to one 50 ms poll step; an ordinary re-clone skips the first and last
    // delay.
    this._startDialogueWhenEyesOpen(fromDeath ? FROM_DEATH_LINE_DELAY_MS : 0);
    introLog.d(`IntroSequenceScreen initialized - isFromDeath: ${fromDeath}`);
  }

  private _openEyes(): void {
    this._set({ eyesOpening: true });
    this._later(EYE_OPEN_MS, () => this._set({ eyesOpen: true }));
  }

  /**
   * On the terminal path nobody knows when the eyes will open, so this checks again every
   * EYE_POLL_MS until they have. The chain runs through _later and therefore ends with the screen.
   */
  private _startDialogueWhenEyesOpen(delayMs: number): void {
    const begin = () =>
      this._later(delayMs, () => {
        this._intro.start();
        this._advance();
      });
    if (this._flags.eyesOpen) {
      introLog.d('Starting dialogue sequence - eyes already open');
      begin();
      return;
    }
    introLog.d('Eyes still opening, waiting for completion...');
    const poll = () => {
      if (this._flags.eyesOpen) {
        introLog.d('Starting dialogue sequence after eye-opening complete');
        begin();
      } else {
        this._later(EYE_POLL_MS, poll);
      }
    };
    this._later(EYE_POLL_MS, poll);
  }

  onIntroTerminalComplete(): void {
    LoggingService.instance.d(LogComponent.uiNavigation, 'IntroSequence: Intro terminal complete, starting eye-opening animation');
    // Stops a late report from the view from starting the eye timer on a disposed scene.
    if (this._disposed) return;
    this._set({ showIntroTerminal: false });
    this._openEyes();
  }

  private _heavyPulse(): void {
    // Checked at every pulse, so the second one of a pair follows the setting as it is at that
    // moment.
    if (!this._container.read(gameStateManagerProvider).state.ui.disableVibration) {
      void readPlatform(this._container).haptics.heavyImpact();
    }
  }

  /** The current opening line has finished typing. */
  onDialogueSegmentComplete(): void {
    const { currentSegmentIndex: index, segments } = this._intro.state;
    const segment = segments[index];
    // An index with no segment, such as a negative one, is ignored, and _lineTyped stays as it
    // was.
    if (segment === undefined) return;
    this._lineTyped = true;
    introLog.d(`Dialogue segment complete: index=${index}, text="${segment.text}", userSkipped: ${this._flags.userSkippedAnimation}`);
    // The order of the cases matters. A skipped line comes first: it gets no flash, popup or
    // automatic continue and always waits for a tap, even when the segment is marked autoAdvance.
    if (this._flags.userSkippedAnimation) {
      if (segment.triggersDamageEffect) introLog.d('Damage segment - stopping glitch effect');
      this._set({
        ...(segment.triggersDamageEffect ? { glitchActive: false } : {}),
        waitingForUserInput: true,
        userSkippedAnimation: false,
        showDamageEffect: false,
      });
      return;
    }
    // The first report starts the flash and two pulses 80 ms apart, then returns with nothing
    // scheduled to continue; onDamageEffectComplete decides that when the effect ends.
    if (segment.triggersDamageEffect) {
      if (!this._damageShownForSegments.has(index)) {
        this._heavyPulse();
        this._later(SECOND_PULSE_MS, () => this._heavyPulse());
        this._damageShownForSegments.add(index);
        this._set({ showDamageEffect: true, waitingForUserInput: false });
        return;
      }
      introLog.d('Stopping glitch effect - damage already shown for this segment');
      this._set({ showDamageEffect: false, glitchActive: false, waitingForUserInput: !segment.autoAdvance });
      if (segment.autoAdvance) this._delayedContinue(NEXT_LINE_MS);
      return;
    }
    if (segment.autoAdvance) {
      introLog.d('Auto-advance segment complete, auto-advancing.');
      this._set({ showDamageEffect: false, waitingForUserInput: false });
      this._delayedContinue(NEXT_LINE_MS);
      return;
    }
    if (index === POPUP_LINE && !this._hardwareInfoShown) {
      this._hardwareInfoShown = true;
      this._set({ waitingForUserInput: false });
      // The index is compared again after the wait because a tap can continue a typed line
      // meanwhile. A tap at 100 ms advances at 300 ms, so at 500 ms the index is no longer 2 and
      // the popup stays closed.
      this._later(POPUP_DELAY_MS, () => {
        if (this._intro.state.currentSegmentIndex === POPUP_LINE) this._set({ hardwareInfoOpen: true });
      });
      return;
    }
    introLog.d('Animation complete, waiting for user input to continue');
    this._set({ waitingForUserInput: true });
  }

  /** The shake and the red flash have ended. */
  onDamageEffectComplete(): void {
    // Continuing or skipping clears showDamageEffect, so the end of an effect that was cut short
    // must not continue or wait a second time.
    if (!this._flags.showDamageEffect) return;
    introLog.d('Damage effect complete, checking for auto-advance.');
    const segment = this._intro.state.segments[this._intro.state.currentSegmentIndex];
    this._set({ showDamageEffect: false, glitchActive: false });
    if (segment?.autoAdvance === true) {
      introLog.d('Auto-advancing after damage effect.');
      this._delayedContinue(AFTER_FLASH_MS);
    } else {
      introLog.d('Waiting for user input after damage effect.');
      this._set({ waitingForUserInput: true });
    }
  }

  /** Closed with its Continue marker (`continued`), or dismissed by a tap outside. */
  onHardwareInfoClosed(continued: boolean): void {
    // Continue moves on at once. A dismissal keeps the line on screen and only marks it as
    // waiting, so the next tap continues it.
    introLog.d(`Hardware info popup closed with result: ${continued ? 'true' : 'null'}`);
    this._set({ hardwareInfoOpen: false });
    if (continued) {
      introLog.d('Popup closed via Continue button, dialogue already advancing.');
      this.continueDialogue();
    } else {
      introLog.d('Popup dismissed manually, setting waitingForUserInput=true');
      this._set({ waitingForUserInput: true });
    }
  }

  // A tap may have moved the dialogue on meanwhile; then the delayed continue has nothing left to do.
  private _delayedContinue(ms: number): void {
    const index = this._intro.state.currentSegmentIndex;
    this._later(ms, () => {
      const intro = this._intro.state;
      if (intro.currentSegmentIndex === index && !intro.showOptions && !intro.showingFinalDialogue) this.continueDialogue();
    });
  }

  private _advance(): void {
    // The typed mark is cleared only if the dialogue really moved; otherwise the current line
    // still counts as finished.
    if (this._intro.advanceToNextSegment()) this._lineTyped = false;
  }

  continueDialogue(): void {
    this._set({ waitingForUserInput: false, showDamageEffect: false, userSkippedAnimation: false });
    const intro = this._intro;
    // Read before onSegmentComplete() acts on the intro. With 5 segments, index 2 gives 2 < 4 and
    // the next line is scheduled; index 4 gives 4 < 4, so nothing follows from here.
    const hadNext = intro.state.currentSegmentIndex < intro.state.segments.length - 1;
    intro.onSegmentComplete();
    if (hadNext) this._later(NEXT_LINE_MS, () => this._advance());
    this._resetFinalCounters();
  }

  /**
   * Returns the closing lines to their beginning, so that they start at index 0 with no pause or
   * skip carried over from the opening lines.
   */
  private _resetFinalCounters(): void {
    this._set({ currentLineIndex: 0, firstVisibleLineIndex: 0, showFinalResponse: false, userSkippedAnimation: false, finalDialoguePaused: false });
  }

  /** A tap anywhere on the dialogue area. */
  tap(): void {
    if (this._isProcessingTap) {
      introLog.d('Tap ignored - already processing a tap');
      return;
    }
    // Armed before the tap is interpreted, so a tap that finds nothing to do also blocks the next
    // 500 ms.
    this._isProcessingTap = true;
    this._later(TAP_GUARD_MS, () => {
      this._isProcessingTap = false;
    });
    const intro = this._intro.state;
    const flags = this._flags;
    const lines = intro.finalDialogueLines;
    const closing = intro.showingFinalDialogue && lines !== null;
    // Before the first line the index is negative, and while the options show there is no line to
    // continue; such taps fall through to the log at the end.
    if (!intro.showOptions && !closing && intro.currentSegmentIndex >= 0) {
      if (flags.waitingForUserInput) {
        introLog.d('User tapped to continue dialogue (was waiting for input).');
        this.continueDialogue();
        return;
      }
      // While the popup is open the line behind it is typed too, but only onHardwareInfoClosed may
      // move it on.
      if (this._lineTyped && !flags.hardwareInfoOpen) {
        // The line has typed, so a skip would have nothing to finish: the tap moves on instead.
        introLog.d('User tapped to continue dialogue (line already typed).');
        this.continueDialogue();
        return;
      }
      if (!flags.userSkippedAnimation && !flags.hardwareInfoOpen) {
        introLog.d('User tapped to skip main intro dialogue animation.');
        this._set({ userSkippedAnimation: true });
        return;
      }
    }
    if (closing && flags.finalDialoguePaused) {
      introLog.d('User tapped to continue final dialogue.');
      const next = flags.currentLineIndex + 1;
      this._set({ finalDialoguePaused: false, currentLineIndex: next, firstVisibleLineIndex: next, userSkippedAnimation: false });
      return;
    }
    if (closing && !flags.showFinalResponse && !flags.userSkippedAnimation) {
      introLog.d('User tapped to skip final dialogue animation.');
      this._set({ userSkippedAnimation: true });
      return;
    }
    introLog.d('Tap registered but no active dialogue animation to skip or specific continue action.');
  }

  /** The hold-to-skip button: straight to the choice. */
  skipToHardwareSelection(): void {
    introLog.d('Skipping to hardware selection');
    if (this._flags.glitchActive) introLog.d('Deactivating glitch effect due to skip.');
    // The flags are cleared before the jump, so the choice does not appear with a flash, glitch or
    // waiting marker left from the line.
    this._set({ glitchActive: false, userSkippedAnimation: false, showDamageEffect: false, waitingForUserInput: false });
    this._intro.skipToHardwareSelection();
  }

  onHardwareSelected(hardwareId: string): void {
    introLog.d(`Hardware selected: ${hardwareId} - beginning transition sequence`);
    // Must come before showFinalDialogue(), or the closing lines could be entered at an old index.
    this._resetFinalCounters();
    this._intro.hideOptions();
    this._intro.showFinalDialogue(hardwareId);
    if (this._disposed) {
      introLog.w('Widget disposed before map generation, skipping');
      return;
    }
    generateIntroMap(this._container);
  }

  /** The typing closing line has finished. */
  onFinalLineComplete(): void {
    const lines = this._intro.state.finalDialogueLines ?? [];
    const index = this._flags.currentLineIndex;
    // With 4 lines, indexes 0 to 2 have a successor and 3 brings up the answer. Without lines the
    // bound is -1, so the answer shows directly.
    if (index < lines.length - 1) {
      // A pause is tested before the skip and ends it. One tap thus runs through the lines up to
      // the next pause, where a new tap is needed.
      if (this._intro.state.finalDialoguePauseIndices.has(index)) {
        this._set({ finalDialoguePaused: true, userSkippedAnimation: false });
      } else if (this._flags.userSkippedAnimation) {
        this._set({ currentLineIndex: index + 1 });
      } else {
        // Uses the index captured above, so two reports for the same line still lead to the same
        // next line.
        this._later(FINAL_LINE_MS, () => this._set({ currentLineIndex: index + 1 }));
      }
      return;
    }
    this._set({ showFinalResponse: true, userSkippedAnimation: false });
  }

  /** The answer button: fade out, then commit and open the map. */
  answer(): void {
    if (this._flags.exitFading) return;
    introLog.d('Fade out animation started');
    this._set({ exitFading: true, userSkippedAnimation: false });
    // finishIntro starts only if the scene outlives the fade, since _later drops its callback on
    // disposal.
    this._later(EXIT_FADE_MS, () => void this._navigateToMap());
  }

  private async _navigateToMap(): Promise<void> {
    await finishIntro(this._container);
    // Tested after the await, because the screen may have gone while finishIntro was running.
    if (!this._disposed) this._openMainNavigation();
  }

  dispose(): void {
    introLog.d('Disposing IntroSequenceScreen controllers');
    // Set first, so a callback that still gets through finds the scene closed. Clearing the
    // listeners also means a later _set notifies nobody.
    this._disposed = true;
    for (const cancel of this._timers) cancel();
    this._timers.clear();
    this._listeners.clear();
  }
}
