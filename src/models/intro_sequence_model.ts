// One playing of the intro: its opening lines, the starter hardware choice and the closing lines. Nothing of it is saved.
import type { ResponseOption } from './dialogue_model';

/** One line of the intro's opening dialogue. */
export interface IntroDialogueSegment {
  /** The line as shown; "..." is a silent beat. */
  readonly text: string;
  /** Spoken by the player rather than by Claude. */
  readonly isPlayerLine: boolean;
  /** Once typed, the next line follows without a tap and this one stays on screen. */
  readonly autoAdvance: boolean;
  /** Once typed, the screen shakes and flashes red with a heavy haptic pulse. */
  readonly triggersDamageEffect: boolean;
}

export function introSegment(
  text: string,
  flags: Partial<Omit<IntroDialogueSegment, 'text'>> = {},
): IntroDialogueSegment {
  return Object.freeze({
    text,
    isPlayerLine: flags.isPlayerLine ?? false,
    autoAdvance: flags.autoAdvance ?? false,
    triggersDamageEffect: flags.triggersDamageEffect ?? false,
  });
}

export interface IntroSequenceState {
  readonly isCompleted: boolean;
  readonly isFadedIn: boolean;
  readonly selectedStarterHardware: string | null;
  readonly segments: readonly IntroDialogueSegment[];
  readonly currentSegmentIndex: number;
  readonly showOptions: boolean;
  readonly isShaking: boolean;
  readonly showingFinalDialogue: boolean;
  readonly finalDialogueLines: readonly string[] | null;
  /** The player's one answer to the closing lines, shown as a button. */
  readonly finalDialogueOptions: readonly ResponseOption[] | null;
  readonly finalDialoguePauseIndices: ReadonlySet<number>;
}

export const INITIAL_INTRO_SEQUENCE_STATE: IntroSequenceState = Object.freeze({
  isCompleted: false,
  isFadedIn: false,
  selectedStarterHardware: null,
  segments: [],
  currentSegmentIndex: -1,
  showOptions: false,
  isShaking: false,
  showingFinalDialogue: false,
  finalDialogueLines: null,
  finalDialogueOptions: null,
  finalDialoguePauseIndices: new Set<number>(),
});

export function copyIntroSequenceState(state: IntroSequenceState, changes: Partial<IntroSequenceState>): IntroSequenceState {
  return Object.freeze({ ...state, ...changes });
}
