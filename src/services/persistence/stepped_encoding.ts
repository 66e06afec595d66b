import { EncodedState } from '../../repositories/encoded_state';
import type { GameState } from '../../state/records/game_state';
import { frozenJsonAheadInSteps, frozenJsonInSteps } from '../../utils/record';
import { pauseForPageAfterSlice } from './page_pause';

/** The state's JSON on its way to the stores, its text made in steps with the page's turn between them. */
export async function encodedInSteps(state: GameState): Promise<EncodedState> {
  // The completion history grows without bound: the JSON of its entries not written yet is written ahead in steps.
  await frozenJsonAheadInSteps(state.progression.completionHistory, pauseForPageAfterSlice);
  const encoded = EncodedState.ofRecordJson(await frozenJsonInSteps(state, pauseForPageAfterSlice));
  await pauseForPageAfterSlice();
  await encoded.encode(pauseForPageAfterSlice);
  return encoded;
}

/**
 * Pieces of an encoded text compared with a stored text between two pauses, and the characters: the runs of a long
 * history are long pieces, a small task's entry is a short one.
 */
const PIECES_PER_STEP = 256;
export const CHARACTERS_PER_STEP = 262_144;

/**
 * Whether the encoded state's text is `stored`, compared piece by piece in steps with the page's turn between them,
 * so neither text is copied whole. False when the state cannot be encoded within the stores' limits.
 */
export async function encodesToInSteps(encoded: EncodedState, stored: string): Promise<boolean> {
  let pieces: string[];
  try {
    pieces = encoded.pieces();
  } catch {
    return false;
  }
  let at = 0;
  let stepPieces = 0;
  let stepStart = 0;
  for (const piece of pieces) {
    if (stepPieces === PIECES_PER_STEP || at - stepStart >= CHARACTERS_PER_STEP) {
      await pauseForPageAfterSlice();
      stepPieces = 0;
      stepStart = at;
    }
    if (!stored.startsWith(piece, at)) return false;
    at += piece.length;
    stepPieces += 1;
  }
  return at === stored.length;
}
