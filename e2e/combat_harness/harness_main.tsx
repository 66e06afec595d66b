// A combat screen for the browser tests of the hand and its overlays, over an in-memory game-state manager: a combat
// against two boxes started through the real combat controller, whose page callbacks are recorded. Dispatched
// actions and the callbacks are written to `window.__harness.log` in order. Query options: "speed" (the combat
// speed multiplier), "deck" (see below) and
// "modifiers=1" (+2 damage, and Box B Vulnerable).
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { EnemyRegistry } from '../../src/data/enemy_registry';
import { configureLogging } from '../../src/logging/log_configuration';
import { CardInstance } from '../../src/models/card_instance_model';
import { CardModel } from '../../src/models/card_model';
import { EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../../src/models/enemies/enemy_model';
import { createBrowserPlatform } from '../../src/platform/platform';
import { combatHandControllerProvider } from '../../src/providers/combat_hand_providers';
import { damagePreviewProvider } from '../../src/providers/combat_notifier_providers';
import { cardPileAnimationServiceIn } from '../../src/providers/combat_ui_providers';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider, gameStateProvider } from '../../src/providers/game_state_providers';
import { installPlatform } from '../../src/providers/platform_provider';
import { atom, ContainerScope, ProviderContainer, useAtomValue } from '../../src/providers/provider_container';
import { HttpAssetBundle } from '../../src/services/assets/asset_bundle';
import { GameAction } from '../../src/state/actions/game_action';
import { ActionMiddleware } from '../../src/state/manager/action_middleware';
import type { GameStatePersistencePort } from '../../src/state/manager/game_state_persistence_port';
import { EnemyActiveEffect } from '../../src/state/records/enemy_instance_state';
import { GameState } from '../../src/state/records/game_state';
import { combatController } from '../../src/testing/combat_environment';
import { AttackTargetingOverlay } from '../../src/widgets/combat/attack_targeting_overlay';
import { CardPileAnimationOverlay } from '../../src/widgets/combat/card_pile_animation_overlay';
import { CardPileOverlayWidget } from '../../src/widgets/combat/card_pile_overlay_widget';
import { showGenericCardSelectionOverlay } from '../../src/widgets/combat/card_selection_overlay';
import { PlayableHandWidget, availableHeight, type PlayableHandHandle } from '../../src/widgets/combat/playable_hand_widget';
import { showScryOverlay } from '../../src/widgets/combat/scry_overlay';
import { insertOverlay, OverlayLayer } from '../../src/widgets/viewers/overlay_layer';
import { HarnessEnemies } from './harness_enemies';
import type { HarnessWindow } from './harness_window';
import { mountTestPage } from '../test_page_root';

/**
 * The middleware, the page callbacks and the harness calls all push to this one array, and tests
 * hold the same reference through `harness.log`, so it has to be appended to and not replaced.
 */
const log: string[] = [];
const query = new URLSearchParams(location.search);
const speed = Number.parseFloat(query.get('speed') ?? '1');

/**
 * Saves report success but store nothing and loads find nothing, so a reload starts a new fight.
 */
const persistence: GameStatePersistencePort = {
  saveGameState: () => Promise.resolve(true),
  loadGameState: () => Promise.resolve(null),
};

/**
 * `fields` is spread after the defaults, so a caller's type, image or effects win. The id serves
 * as both card id and instance id, so two cards in one fight must not share it.
 */
function cardModel(id: string, fields: Record<string, unknown>): CardModel {
  return CardModel.fromJson({ baseCardId: id, type: 'Skill', apCost: '1', description: '', cardSource: 'hardware', imagePath: 'c_guard_v2.webp', effects: [], ...fields }, { instanceId: id });
}

const strike = (i: number) =>
  cardModel(`strike_${i}`, { name: 'Strike', type: 'Attack', description: 'Deal 6 damage.', imagePath: 'c_fight_v04.webp', effects: [{ type: 'damage', target: 'single', amount: 6 }] });
const guard = (i: number) => cardModel(`guard_${i}`, { name: 'Guard', description: 'Gain 5 Block.', effects: [{ type: 'block', target: 'self', amount: 5 }] });
// "deck=strike" or "deck=guard" fights with 14 cards of that one kind; else seven of each.
const deckKind = query.get('deck');
/**
 * The mixed deck alternates by index: strike_0, guard_1, strike_2 and so on to guard_13. Any other
 * value of "deck" also gives this mix.
 */
const deck = Array.from({ length: 14 }, (_, i) => (deckKind === 'strike' || (deckKind !== 'guard' && i % 2 === 0) ? strike(i) : guard(i)));

/**
 * At 900 HP a box outlasts the deck by far: 150 plain 6-damage strikes would be needed to empty
 * it. The rule's `next` must match a key of `moves`.
 */
function box(id: string): EnemyModel {
  return new EnemyModel({
    id,
    name: id,
    maxHp: 900,
    portrait: `${id}.webp`,
    moves: new Map([['poke', new EnemyMove({ name: 'Poke', description: 'Deals 1 damage', animation: 'attack', effects: [new MoveEffect({ type: 'damage', value: 1 })] })]]),
    rules: [new MoveRule({ condition: 'firstTurn', next: 'poke' })],
  });
}
// eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
EnemyRegistry.useTable([box('box_a'), box('box_b')]);

const container = new ProviderContainer();
installPlatform(container, createBrowserPlatform(), new HttpAssetBundle());
// Written before the next line first reads the manager, so that the manager is built over this
// persistence.
container.write(gameStateManagerEnvironmentProvider, { persistence });
const manager = container.read(gameStateManagerProvider);
const initial = GameState.initial();
// Loaded before the middleware below is added, which keeps this set-up action out of the log, and
// before the combat starts, so the speed holds from its first animation.
manager.dispatch(GameAction.loadGame({ newState: initial.copyWith({ ui: initial.ui.copyWith({ combatSpeedMultiplier: speed }) }) }));
manager.addMiddleware(
  new (class extends ActionMiddleware {
    /**
     * Returns the action unchanged: logging must not alter what the game does.
     */
    process(_state: GameState, action: GameAction): GameAction {
      log.push(action.kind);
      return action;
    }
  })(),
);

/**
 * Kept at module level because the controller's callbacks are created before React renders the
 * hand. It is null whenever no hand is mounted.
 */
const handRef: { current: PlayableHandHandle | null } = { current: null };
const page = { mounted: true };
const fixture = combatController(manager, {
  deck,
  // `own` is a function because these callbacks are an argument of the very call that creates the
  // controller; it is called only when a turn has ended, by which time the controller exists.
  callbacks: (own) => ({
    // As the combat screen does: the player's turn follows once the last announced card has landed.
    onEnemyTurnFinished: () => {
      log.push('onEnemyTurnFinished');
      void cardPileAnimationServiceIn(container)
        .waitForAnimationsToComplete()
        .then(() => own().startPlayerTurn(page));
    },
    // Without a mounted hand the deletion counts as finished at once, so a caller awaiting it is
    // not left hanging.
    onAnimateCardDeletion: (card) => handRef.current?.animateCardDeletion(card) ?? Promise.resolve(),
    onMarkAsNormalDiscard: (id) => handRef.current?.markAsNormalDiscard(id),
    onReplayCardAnimation: () => Promise.resolve(),
    onShowHolographicCard: () => Promise.resolve(),
  }),
});
const controller = fixture.controller;
// Widgets that read this provider get the same controller the harness drives, so both act on one
// fight.
container.write(combatHandControllerProvider, controller);

/**
 * Falls back to null rather than a new empty array, so the value keeps its identity while there is
 * no combat.
 */
const handCardsProvider = atom((get) => get(gameStateProvider).combat?.deck.handCards ?? null);

/**
 * The instances are rebuilt only when the saved hand list itself changes; other renders get the
 * same objects back.
 */
function useHandInstances(): readonly CardInstance[] {
  const saved = useAtomValue(handCardsProvider);
  return useMemo(() => (saved ?? []).map((card) => card.toCardInstance()), [saved]);
}

/**
 * React compares successive reads of `subject.value`, so the subject must return the same value
 * until it really changes. The pile counts used here are plain numbers.
 */
function useObservable<T>(subject: { readonly value: T; subscribe(next: (value: T) => void): { unsubscribe(): void } }): T {
  return useSyncExternalStore(
    (notify) => {
      // The emitted value is dropped: the notification only makes React read `subject.value`
      // again.
      const subscription = subject.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    () => subject.value,
  );
}

function showPile(cards: readonly CardInstance[], title: string): void {
  // `remove` is used inside the argument that produces it, which works because a dismissal comes
  // only after `insertOverlay` has returned. The cards shown are those passed in and do not follow
  // later draws.
  const remove = insertOverlay(() => (
    <ContainerScope container={container}>
      <CardPileOverlayWidget cards={cards} title={title} backdropOpacity={0.6} onDismiss={() => remove()} />
    </ContainerScope>
  ));
}

function drawPileInstances(): CardInstance[] {
  return (manager.state.combat?.deck.drawPileCards ?? []).map((card) => card.toCardInstance());
}

function Piles() {
  const service = cardPileAnimationServiceIn(container);
  // The buttons show the animation service's counts, while the opened list comes from the game
  // state, so the two are separate sources.
  const draw = useObservable(service.displayedDrawCount);
  const discard = useObservable(service.displayedDiscardCount);
  const drawRef = useRef<HTMLButtonElement>(null);
  const discardRef = useRef<HTMLButtonElement>(null);
  const deleteRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The service gets the pile elements one frame after mounting, and its counts are reset only
    // after that. The cleanup cancels a frame still pending, so an unmounted screen registers
    // nothing.
    const frame = requestAnimationFrame(() => {
      service.setPileKeys(drawRef, discardRef, deleteRef, null);
      service.resetCounts();
    });
    return () => cancelAnimationFrame(frame);
  }, [service]);
  const pile = { width: 412 / 5.5, height: 100, color: '#fff', background: '#1a1a2e', border: '1px solid #fa408e', borderRadius: 6, fontSize: 14 } as const;
  return (
    <div style={{ position: 'absolute', left: 8, right: 8, top: 330, zIndex: 2, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <button ref={drawRef} type="button" aria-label={`Draw pile, ${draw} cards`} style={pile} onClick={() => showPile(drawPileInstances(), 'Draw Pile')}>
        {draw}
      </button>
      <button type="button" style={{ ...pile, width: 120 }} onClick={() => void harness.endTurn()}>
        End Turn
      </button>
      <div ref={deleteRef} aria-hidden style={{ width: 1, height: 1 }} />
      <button ref={discardRef} type="button" aria-label={`Discard pile, ${discard} cards`} style={pile}>
        {discard}
      </button>
    </div>
  );
}

function Harness() {
  const cards = useHandInstances();
  // Read on each render with no resize listener. In a 390 x 844 window the hand gets a width of
  // 390 and a height of 0.45 * 844 = 379.8.
  const W = window.innerWidth;
  return (
    <CardPileAnimationOverlay>
      <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
        <HarnessEnemies />
        <Piles />
        {/* The aiming curve lies over the enemies and piles and under the hand. */}
        <div style={{ position: 'absolute', inset: 0, zIndex: 3, pointerEvents: 'none' }}>
          <AttackTargetingOverlay />
        </div>
        {/* As on the combat screen, only the hand's cards take touches over the piles. */}
        <Box sx={{ position: 'absolute', left: 0, top: 56, zIndex: 4, width: W, height: availableHeight(), pointerEvents: 'none', '& [data-card-id]': { pointerEvents: 'auto' } }}>
          <PlayableHandWidget
            ref={(handle) => {
              // React passes null when the hand unmounts, which is the case the optional calls on
              // `handRef` cover.
              handRef.current = handle;
            }}
            cards={cards}
            width={W}
            height={0.45 * window.innerHeight}
            onCardPlayed={(card) => {
              // Logged before the controller is called, so this entry precedes the actions the
              // card causes.
              log.push(`onCardPlayed ${card.instanceId}`);
              void controller.applyCardEffectsAndResolve(card, page);
            }}
          />
        </Box>
      </div>
    </CardPileAnimationOverlay>
  );
}

const harness: NonNullable<HarnessWindow['__harness']> = {
  log,
  ready: false,
  // Without a combat the comparison is undefined === null, hence false: the page does not count as
  // idle until a fight exists, no card is being played and the pile service is at rest.
  idle: () => cardPileAnimationServiceIn(container).isIdle && manager.state.combat?.currentPlayingCardId === null,
  handIds: () => (manager.state.combat?.deck.handCards ?? []).map((card) => card.instanceId),
  ap: () => manager.state.combat?.currentTurnAP ?? 0,
  previews: () => Object.fromEntries(container.read(damagePreviewProvider).state),
  // "endTurn done" marks the end of the controller's promise only. The next player turn is started
  // from `onEnemyTurnFinished`, which nothing here awaits, so wait for `idle` as well.
  endTurn: async () => {
    log.push('endTurn');
    await controller.endTurn();
    log.push('endTurn done');
  },
  scry: (names) => {
    // These cards are made for the overlay alone and numbered by position, so names may repeat.
    // Choosing the second would log scry ["scry_1"].
    const cards = names.map((name, i) => cardModel(`scry_${i}`, { name, description: 'Gain 5 Block.' }));
    const instances = cards.map((model) => new CardInstance({ instanceId: model.instanceId, card: model }));
    void showScryOverlay(container, instances, page, names.length).then((ids) => log.push(`scry ${JSON.stringify(ids)}`));
  },
  pickFromHand: () => {
    void showGenericCardSelectionOverlay(container, harness.handIds(), page, 'Choose a card to add to your hand').then((ids) => log.push(`picked ${JSON.stringify(ids)}`));
  },
  showDrawPile: () => showPile(drawPileInstances(), 'Draw Pile'),
};
// Published before the combat starts, so a test can poll `ready` from early on.
(window as HarnessWindow).__harness = harness;

async function start(): Promise<void> {
  await controller.initializeCombat(['box_a', 'box_b'], page, 'monster', false);
  // Applied after `initializeCombat`, since enemy_1, the second box counted from 0, has to exist
  // first, and before `ready`, so no test sees the fight without them.
  if (query.get('modifiers') === '1') {
    manager.dispatch(GameAction.addGlobalDamageModifier({ source: 'harness', amount: 2 }));
    manager.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: 'enemy_1', effect: new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 3, value: 50 }) }));
  }
  harness.ready = true;
}

// Quiet the debug components as the app's start-up does, so the page logs what the app would.
configureLogging();
// The overlay layer is a sibling of the harness, so inserted overlays lie outside its clipped box.
mountTestPage(
  'combat harness',
  container,
  <>
    <Harness />
    <OverlayLayer />
  </>,
);
// Started after mounting, so the screen first renders without a combat and relies on the fallbacks
// above.
void start();
