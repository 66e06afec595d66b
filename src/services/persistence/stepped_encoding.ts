import { EncodedState } from '../../repositories/game_state_repository';
import type { GameState } from '../../state/records/game_state';
import { frozenJsonInSteps } from '../../utils/record';
import { pauseForPage } from './page_pause';

/** The state's JSON on its way to the stores, its text made in steps with the page's turn between them. */
export async function encodedInSteps(state: GameState): Promise<EncodedState> {
  const encoded = EncodedState.ofRecordJson(await frozenJsonInSteps(state, pauseForPage));
  await pauseForPage();
  await encoded.encode(pauseForPage);
  return encoded;
}
