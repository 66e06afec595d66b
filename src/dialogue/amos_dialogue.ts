// Amos: one greeting, four answers, a brush-off for each; start node "mvp01".
import { dialogueNode, dialogueScript, responseOption } from '../models/dialogue_model';

export const AMOS_PORTRAIT = 'p_amos.webp';
/**
 * One array used by all four reply nodes, so a change here reaches each of them. The empty next id
 * names no node and ends the talk.
 */
const back = [responseOption('[Back to Map]', '')];

/**
 * Each answer leads to its own reply node by a matching id string, and each reply offers only the
 * shared way out, so no path returns to the greeting.
 */
export const amosDialogue = dialogueScript([
  dialogueNode('mvp01', ['You again?'], AMOS_PORTRAIT, [
    responseOption("Don't you miss me?", 'mvp02a'),
    responseOption('Expecting someone else?', 'mvp02b'),
    responseOption("I'm here for the goods, not the guff.", 'mvp02c'),
    responseOption("I'm looking for 'that guy'—you him?", 'mvp02d'),
  ]),
  dialogueNode('mvp02a', ['...like a kick in the teeth.', 'Get outta here.'], AMOS_PORTRAIT, back),
  dialogueNode('mvp02b', ["Hoping for someone else, but looks like today's not my lucky day.", 'Scram.'], AMOS_PORTRAIT, back),
  dialogueNode('mvp02c', ["Well you better keep looking 'cause all I got is guff.", 'Take a hike.'], AMOS_PORTRAIT, back),
  dialogueNode('mvp02d', ['That\'s me, but how the hell did you know?', "You're not supposed to know that yet!"], AMOS_PORTRAIT, back),
]);
