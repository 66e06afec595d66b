// Mohawk: one question, four answers, a put-down for each; start node "mvp01".
import { dialogueNode, dialogueScript, responseOption } from '../models/dialogue_model';

export const MOHAWK_PORTRAIT = 'p_mohawk-man.webp';
/**
 * One answer list serves all four replies; its empty next id ends the talk without a trigger, so a
 * change here alters each ending.
 */
const back = [responseOption('[Back to Map]', '')];

/**
 * Built once when the module loads, so the portrait and the shared answer must be defined above
 * it. The implant requirement in the fourth answer is part of its text; no condition is attached
 * to it here.
 */
export const mohawkDialogue = dialogueScript([
  dialogueNode('mvp01', ['Were you followed?'], MOHAWK_PORTRAIT, [
    responseOption('Hell yeah — I got like 5 followers this morning on Insta.', 'mvp02a'),
    responseOption("I don't think so.", 'mvp02b'),
    responseOption("I'm no amateur.", 'mvp02c'),
    responseOption('[Requires Ocular Implant] No, but I can see you were.', 'mvp02d'),
  ]),
  dialogueNode('mvp02a', ['The emptiest head rattles the loudest.'], MOHAWK_PORTRAIT, back),
  dialogueNode('mvp02b', ["You're dumb as a mule and twice as ugly.", 'Scram.'], MOHAWK_PORTRAIT, back),
  dialogueNode(
    'mvp02c',
    [
      'Then you know my partner up on the roof has had a rifle on you since you walked in.',
      "I'd take your hardware, but no one would buy it.",
      'Get lost.',
    ],
    MOHAWK_PORTRAIT,
    back,
  ),
  dialogueNode('mvp02d', ["...heh... that's right.", "I'll let you off easy this time."], MOHAWK_PORTRAIT, back),
]);
