// Willow's gamble: a blessing chance that grows with every accepted gamble, up to 90 %.
import { dialogueNode, dialogueScript, responseOption, type DialogueScript } from '../models/dialogue_model';
import type { GameState } from '../state/records/game_state';

export const WILLOW_PORTRAIT = 'p_willow_v01.webp';

/**
 * Spoken just before the gamble line at each stage below 9; the final variant has its own line
 * instead.
 */
const REMEDY_LINES = [
  'There are those that stand against you and want your dedication to waiver.',
  'The gift I have for you is a remedy.',
] as const;

/** The blessing chance in percent and the stage after accepting, for a questline stage. */
export function willowNumbers(stage: number): { readonly chance: number; readonly next: number } {
  // Stage 4 gives 40 and 5, stage 8 gives 80 and 9, and stage 12 is held at 90 and 9. There is no
  // lower bound, so stage 0 would offer a 0% blessing.
  return { chance: Math.min(stage * 10, 90), next: Math.min(stage + 1, 9) };
}

/**
 * The curse chance is derived as the remainder, so the two figures add up to 100: 40 gives 60.
 */
function gambleLine(chance: number, ending: string): string {
  return `Will you accept the gamble? ([%${chance}%] chance of [blessing], [%${100 - chance}%] chance of [curse]; ${ending})`;
}

/** Willow's script for the player's current questline stage; start node "start". */
export function getWillowDialogue(state: GameState): DialogueScript {
  const stage = state.progression.willowProgressionStage;
  const { chance, next } = willowNumbers(stage);
  // From stage 9 on there is nothing further to climb to, so accepting ends the talk at once with
  // a fixed trigger and no reply node.
  if (stage >= 9) {
    return dialogueScript([
      dialogueNode('start', ['Remember that nothing in life is guaranteed.'], WILLOW_PORTRAIT, [responseOption('I know.', 'offer_final')]),
      dialogueNode(
        'offer_final',
        ['Even at the peak of your understanding, uncertainty remains.', gambleLine(chance, 'maximum probability for blessing reached')],
        WILLOW_PORTRAIT,
        [responseOption('Accept', '', { trigger: 'willow_blessing_90' }), responseOption('Decline', '')],
      ),
    ]);
  }
  const offerLines = [...REMEDY_LINES, gambleLine(chance, '+10% chance of success every time you accept')];
  const answers = [responseOption('Accept', 'accept'), responseOption('Decline', 'decline')];
  // Only stage 1 has Willow introduce herself. The node that carries the offer is named
  // differently in the two variants, but both use the same answers and so lead into the same
  // replies.
  const opening =
    stage === 1
      ? [
          dialogueNode('start', ['There is nothing certain in life, but our meeting is no coincidence.'], WILLOW_PORTRAIT, [
            responseOption('Who are you?', 'introduction'),
          ]),
          dialogueNode('introduction', ['My name is Willow and I support your cause.', ...offerLines], WILLOW_PORTRAIT, answers),
        ]
      : [
          dialogueNode('start', ['Fate has brought us together again.'], WILLOW_PORTRAIT, [responseOption('Willow.', 'offer')]),
          dialogueNode('offer', offerLines, WILLOW_PORTRAIT, answers),
        ];
  // The accept and decline replies are common to both openings. Accepting at stage 4 announces
  // stage 5 with 50% and sends the trigger ending in 5, so the trigger names the stage to reach,
  // not the current one. Since next is at most 9, the announced figure matches the chance shown at
  // the next meeting.
  return dialogueScript([
    ...opening,
    dialogueNode('accept', ['Remember that fortune favors perseverance in our next encounter, regardless of the outcome.'], WILLOW_PORTRAIT, [
      responseOption(`[Stage ${next}: ${next * 10}% blessing chance next time]`, '', { trigger: `willow_blessing_stage_${next}` }),
    ]),
    dialogueNode('decline', ['The sure thing is safer now, but I wonder if safety is what you need in the long run...'], WILLOW_PORTRAIT, [
      responseOption('We all need safety sometimes...', ''),
    ]),
  ]);
}
