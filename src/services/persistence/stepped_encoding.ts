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
