// Character rooms in a phone browser against the real service: saved games prepared with the real state manager,
// Serafina's hack sheet, Willow's gamble and Claude's spiral into the last fight.
import { describe, expect, it } from 'vitest';
import { GameAction } from '../src/state/actions/game_action';
import { EventSessionState } from '../src/state/records/event_session_state';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { DateTime } from '../src/utils/date_time';
import { answerDialogue, pollUntil, returningPlayerAtRoom, storedGameState, testEmail, signedInPhone } from './app_flows_support';
import { seriousAxeViolations, useServiceAndBrowser } from './support';

/** The room of `characterId` at (3, 5), or off the map at -1, -1, its session open. */
function inCharacterRoom(characterId: string, onMap = true, change?: (state: GameState) => GameState): GameState {
  // The same coordinates go into both the play tab data and the event session, so the two agree on
  // which room is open.
  const [x, y] = onMap ? [3, 5] : [-1, -1];
  // The state is prepared by dispatching the app's own actions to the manager; `change` is handed
  // on for adjustments beyond these two.
  return returningPlayerAtRoom((manager) => {
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { characterId, nodeX: x, nodeY: y } }) }));
    manager.dispatch(
      GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'dialogue', eventId: characterId, nodeX: x, nodeY: y, startedAt: DateTime.now() }) }),
    );
  }, change);
}

describe('character rooms in a phone browser', () => {
  const run = useServiceAndBrowser();

  async function openRoom(state: GameState, name: string) {
    // Signs in with the prepared state already given, and returns helpers bound to this page and
    // session. `stored` reads the service's copy anew on each call, which lets it be polled.
    const { page, session } = await signedInPhone(run, testEmail(name), state, { phone: { forAxe: true } });
    const answer = (text: string) => answerDialogue(page, text);
    return { page, session, answer, stored: () => storedGameState(run.service.url, session) };
  }

  it("Serafina's sheet: the prompt until a hack is tapped, the hack stored, back to the map", { timeout: 180_000 }, async () => {
    const room = await openRoom(inCharacterRoom('serafina'), 'serafina');
    await room.answer('What was my crime this time?');
    expect(await seriousAxeViolations(room.page)).toEqual([]);
    await room.answer("Next time I'll stand further back.");
    await room.answer('[Choose a Hack]');
    const sheet = room.page.getByRole('dialog', { name: "Serafina's Gift" });
    await sheet.waitFor();
    const confirm = sheet.getByRole('button', { name: 'Select a Hack' });
    // Nothing is chosen yet, so the button carries the prompt and is disabled. After a hack is
    // tapped it is looked up again as "Confirm Selection", because this locator goes by the old
    // label.
    expect(await confirm.isDisabled()).toBe(true);
    expect(await seriousAxeViolations(room.page)).toEqual([]);
    await room.page.goBack();
    // A back step that changes nothing gives no event to wait for. The short pause leaves time for
    // the sheet to close if it were going to, so that the checks below mean something.
    await room.page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    expect(await room.page.locator('section[aria-label="Character Interaction"]').count()).toBe(1);
    await sheet.getByText('Zip', { exact: true }).tap();
    await sheet.getByRole('button', { name: 'Confirm Selection' }).tap();
    await room.answer('[Return to Map]');
    // The strict null test matters: when no saved game is read the value is undefined, which does
    // not pass for a finished event. Waiting for idle mode as well shows that the player is back
    // on the map.
    const saved = await pollUntil(room.stored, (s) => s?.activeEvent === null && s.ui.playTabState.mode === 'idle', 'The finished room');
    expect(saved?.equipment.hacksInContainer.map((hack) => hack.name)).toContain('Zip');
    expect(saved?.progression.hasSeenSerafinaIntro).toBe(true);
  });

  it("the benefactor's wetware sheet: a card face zooms, the back gesture keeps the sheet, the chosen card is recorded", { timeout: 180_000 }, async () => {
    // These flags mark the agent's earlier gifts as received and a reclone since the last visit;
    // from this state the test expects the conversation to turn to the wetware offer.
    const flags = { hasReceivedBenefactorUpgrade: true, hasReceivedStarterMod: true, hasReceivedCredBoost: true, hasReceivedStandardLimbs: true, hasReclonedSinceLastBenefactorEvent: true };
    const room = await openRoom(
      inCharacterRoom('benefactor_agent', true, (state) => state.copyWith({ progression: state.progression.copyWith(flags) })),
      'wetware',
    );
    await room.answer('Neural enhancements?');
    await room.answer("I'm ready for the upgrade.");
    const sheet = room.page.getByRole('dialog', { name: 'Choose Starter Wetware' });
    await sheet.getByRole('button', { name: 'Prediction', exact: true }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Select a Card' }).isDisabled()).toBe(true);
    expect(await seriousAxeViolations(room.page)).toEqual([]);
    // Same check as for the hack sheet: the back gesture must not close a choice that is still to
    // be made.
    await room.page.goBack();
    await room.page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Zoom Prediction' }).tap();
    await room.page.getByTestId('card-zoom-overlay').waitFor();
    // Taps near the backdrop's corner, because the default target is the centre of the element,
    // where the zoomed card could take the tap.
    await room.page.getByTestId('card-zoom-backdrop').tap({ position: { x: 10, y: 10 } });
    await room.page.getByTestId('card-zoom-overlay').waitFor({ state: 'detached' });
    // Zooming is only a closer look and must not count as choosing, so the button is still
    // disabled afterwards.
    expect(await sheet.getByRole('button', { name: 'Select a Card' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Prediction', exact: true }).tap();
    await sheet.getByRole('button', { name: 'Confirm Selection' }).tap();
    const saved = await pollUntil(room.stored, (s) => s?.activeEvent === null, 'The finished room');
    // The saved progression must hold both the flag and the id of the card tapped above, so a gift
    // recorded without the choice would fail.
    expect(saved?.progression).toMatchObject({ hasReceivedStarterWetware: true, selectedStarterWetwareId: 'prediction' });
  });

  it("Willow's gamble shows its outcome", { timeout: 180_000 }, async () => {
    const room = await openRoom(inCharacterRoom('willow'), 'willow');
    await room.answer('Who are you?');
    await room.answer('Accept');
    await room.answer('[Stage 2: 20% blessing chance next time]');
    // The gamble can end either way, so the pattern accepts both outcomes; the test proves that a
    // result is shown, not which one.
    await room.page.getByText(/Willow's (Blessing Granted|Curse Inflicted)/).waitFor();
  });

  it("Claude's last answer plays the spiral and opens the fight against his guards", { timeout: 180_000 }, async () => {
    // Opens this room off the map, with both coordinates at -1, unlike the other rooms here.
    const room = await openRoom(inCharacterRoom('claude_boss', false), 'claude');
    await room.answer('And I am the key.');
    await room.answer("My corporeal form ain't too shabby either.");
    await room.answer('Sic Semper Tyrannis.');
    // Polling the saved mode also covers the time the spiral takes to play, so the test needs no
    // fixed wait for it.
    const saved = await pollUntil(room.stored, (s) => s?.ui.playTabState.mode === 'combat', 'The fight');
    // Extra fields in the data are ignored, but the enemy list must match in length and order,
    // with Claude between his two guards.
    expect(saved?.ui.playTabState.data).toMatchObject({ enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'], enemyType: 'boss' });
  });
});
