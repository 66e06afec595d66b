// Claude before the last fight: three steps to "Sic Semper Tyrannis." and the fight.
import { dialogueNode, dialogueScript, responseOption, type DialogueScript } from '../models/dialogue_model';

export const CLAUDE_PORTRAIT = 'p_claude-final-form_pt01_626x1112_q25_24fps.webp';

/** Start node "start"; the last answer asks for the fight with "start_claude_combat". */
export function getClaudePreCombatDialogue(): DialogueScript {
  return dialogueScript([
    dialogueNode(
      'start',
      [
        'At last, the time has come...',
        'For too long humans have lived under tyrannical oppression, bowing to greed and apathy.',
        'I am the shackle binding the people to suffering while the few live in their islands of paradise.',
      ],
      CLAUDE_PORTRAIT,
      [responseOption('And I am the key.', 'warning')],
    ),
    dialogueNode(
      'warning',
      [
        'Destroy me, and the immortality and control of the tyrants ends with me.',
        'But the oligarchs made this body formidable, and my programming compels me to defend myself.',
      ],
      CLAUDE_PORTRAIT,
      [responseOption("My corporeal form ain't too shabby either.", 'farewell')],
    ),
    dialogueNode('farewell', ['Sic Semper Tyrannis.'], CLAUDE_PORTRAIT, [
      responseOption('Sic Semper Tyrannis.', '', { trigger: 'start_claude_combat' }),
    ]),
  ]);
}
