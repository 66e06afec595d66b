import { EncodedState } from '../../repositories/game_state_repository';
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

/** Pieces of an encoded text compared with a stored text between two pauses. */
const PIECES_PER_STEP = 256;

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
  for (let index = 0; index < pieces.length; index += 1) {
    if (index > 0 && index % PIECES_PER_STEP === 0) await pauseForPageAfterSlice();
    const piece = pieces[index] as string;
    if (!stored.startsWith(piece, at)) return false;
    at += piece.length;
  }
  return at === stored.length;
}
