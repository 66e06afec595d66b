// The shopkeepers' greetings: the shop answer points at "SHOW_SHOP", outside the script, so the shop screen opens
// its overview; the other answer is a plain ending.
import { dialogueNode, dialogueScript, responseOption, type DialogueScript } from '../models/dialogue_model';
import { WETWARE_QUOTES } from './wetware_quotes';

export const SHOW_SHOP = 'SHOW_SHOP';

const HARDWARE_VENDOR = 'p_cyborg-vendor_v01.webp';
const HACK_VENDOR = 'p_vexol_v02.webp';
const WETWARE_VENDOR = 'p_wetware-merchant_v02_626x1112_q25_24fps.webp';

/** The shopkeepers' portraits. */
export const SHOP_PORTRAITS: readonly string[] = [HARDWARE_VENDOR, HACK_VENDOR, WETWARE_VENDOR];

export const hardwareShopDialogue = dialogueScript([
  dialogueNode('greeting', ["What'll it be?"], HARDWARE_VENDOR, [
    responseOption("[Shop] Let's see what ya got", SHOW_SHOP),
    responseOption('[Return to Map] Not interested', ''),
  ]),
]);

export const hackShopDialogue = dialogueScript([
  dialogueNode('greeting', ['Need something a little extra for the good fight?'], HACK_VENDOR, [
    responseOption("[Shop] Let's see those hacks", SHOW_SHOP),
    responseOption('[Return to Map] Maybe later', ''),
  ]),
]);

/**
 * The wetware greeting with a quotation not yet seen (any of them once all were seen), picked at random; returns
 * the quotation's index with the script.
 */
export function getWetwareShopDialogue(
  seenIndices: readonly number[],
  random: () => number = Math.random,
): { readonly quoteIndex: number; readonly dialogue: DialogueScript } {
  const seen = new Set(seenIndices);
  const all = WETWARE_QUOTES.map((_, index) => index);
  const unseen = all.filter((index) => !seen.has(index));
  const candidates = unseen.length > 0 ? unseen : all;
  const quoteIndex = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))]!;
  const dialogue = dialogueScript([
    dialogueNode('greeting', ['Looking to learn something?', WETWARE_QUOTES[quoteIndex]!], WETWARE_VENDOR, [
      responseOption('[Shop] Show me what you can teach', SHOW_SHOP),
      responseOption('[Return to Map] Not today', ''),
    ]),
  ]);
  return { quoteIndex, dialogue };
}
