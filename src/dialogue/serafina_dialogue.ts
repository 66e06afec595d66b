// Serafina: the first meeting after a death, with a hack to choose, and the short later meetings.
import { dialogueNode, dialogueScript, responseOption, type DialogueScript } from '../models/dialogue_model';
import type { GameState } from '../state/records/game_state';

export const SERAFINA_PORTRAIT = 'p_edgey-woman.webp';
/**
 * Closes the first meeting's farewell and all three later replies.
 */
const GOODBYE = 'See ya later, Chrome Cowboy.';

/**
 * Both scripts stay null until first requested and are then kept for the life of the module.
 * Callers receive the same object each time, so a change made to it would show up in later
 * conversations.
 */
let intro: DialogueScript | null = null;
let standard: DialogueScript | null = null;

/**
 * The talk runs from start through crime to reclone, where choosing a hack ends it with a trigger.
 * The farewell node is not the target of any answer; it has to be opened by its key, and its own
 * trigger marks the intro as complete.
 */
function serafinaIntroDialogue(): DialogueScript {
  // The right-hand side runs only while the variable is null, so later calls skip building the
  // nodes.
  intro ??= dialogueScript([
    dialogueNode(
      'start',
      ["Holy shit. You're alive?", 'Every news feed says you were neutralised as a terrorist. Justice served, they say.'],
      SERAFINA_PORTRAIT,
      [responseOption('What was my crime this time?', 'crime')],
    ),
    dialogueNode(
      'crime',
      [
        'Officially? Sedition, destruction of property and disrupting essential services.',
        'My sources say you cost one of the Parasites a fresh clone.',
        'Shame about the self-destruct. You almost had him.',
      ],
      SERAFINA_PORTRAIT,
      [responseOption("Next time I'll stand further back.", 'reclone')],
    ),
    dialogueNode(
      'reclone',
      [
        "I know you can't afford a reclone.",
        'So someone out there has deep pockets and questionable judgment.',
        'I guess I do too. Take this Hack and try to keep yourself out of the junkyard.',
      ],
      SERAFINA_PORTRAIT,
      [responseOption('[Choose a Hack]', '', { trigger: 'serafina_intro_hack_selection' })],
    ),
    dialogueNode('farewell', [GOODBYE], SERAFINA_PORTRAIT, [responseOption('[Return to Map]', '', { trigger: 'serafina_intro_complete' })]),
  ]);
  return intro;
}

/**
 * Here the start node branches into three replies, each of which ends with the same leave answer
 * and no trigger.
 */
function serafinaStandardDialogue(): DialogueScript {
  const leave = [responseOption('[Leave]', '')];
  standard ??= dialogueScript([
    dialogueNode('start', ["Guess this means you didn't make it."], SERAFINA_PORTRAIT, [
      responseOption('Practice makes perfect.', 'end'),
      responseOption('And you seem quite pleased by that.', 'pleased'),
      responseOption('What gave it away? The fresh clone smell?', 'smell'),
    ]),
    dialogueNode('pleased', ["Well, it's always fun to see what kind of hardware they bolted to you.", GOODBYE], SERAFINA_PORTRAIT, leave),
    dialogueNode('smell', ['That, and the same clueless expression.', GOODBYE], SERAFINA_PORTRAIT, leave),
    dialogueNode('end', ["Well, don't let perfection get in the way of good enough.", GOODBYE], SERAFINA_PORTRAIT, leave),
  ]);
  return standard;
}

/** The first meeting until it was seen, then the later one; start node "start". */
export function getSerafinaDialogue(state: GameState): DialogueScript {
  // The choice rests on this one flag, so the intro script keeps coming back until the progression
  // records it as seen.
  return state.progression.hasSeenSerafinaIntro ? serafinaStandardDialogue() : serafinaIntroDialogue();
}
