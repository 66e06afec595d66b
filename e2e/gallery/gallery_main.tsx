// A page of card faces over an in-memory game-state manager, for the browser test of the card face. "?scene=combat"
// shows the faces in a running combat. Dispatched actions (after the first load) and saves are written to
// `window.__gallery.log`.
import { CardModel } from '../../src/models/card_model';
import { HackItem } from '../../src/models/hack_item';
import { createBrowserPlatform } from '../../src/platform/platform';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../src/providers/game_state_providers';
import { installPlatform } from '../../src/providers/platform_provider';
import { ProviderContainer } from '../../src/providers/provider_container';
import { HttpAssetBundle } from '../../src/services/assets/asset_bundle';
import { GameAction } from '../../src/state/actions/game_action';
import { ActionMiddleware } from '../../src/state/manager/action_middleware';
import type { GameStatePersistencePort } from '../../src/state/manager/game_state_persistence_port';
import { CombatAPState, CombatStatsState } from '../../src/state/records/combat_stats_state';
import { CombatEffectsState } from '../../src/state/records/combat_effects_state';
import { CombatModifiersState } from '../../src/state/records/combat_modifiers_state';
import { CombatSessionState } from '../../src/state/records/combat_state';
import { DeckCombatState } from '../../src/state/records/deck_combat_state';
import { GameState } from '../../src/state/records/game_state';
import { PlayerCombatState } from '../../src/state/records/player_combat_state';
import { SerializedCardInstance } from '../../src/state/records/serialized_card_instance';
import { DateTime } from '../../src/utils/date_time';
import { CardWidget, type CardWidgetProps } from '../../src/widgets/cards/card_widget';
import { KeywordInfoOverlayHost } from '../../src/widgets/cards/keyword_info_overlay';
import { mountTestPage } from '../test_page_root';

/**
 * `__gallery` is the browser test's window into the page: the log of what happened and a lookup of
 * the combat's hardware counters.
 */
interface GalleryWindow {
  __gallery?: { readonly log: string[]; counter(key: string): number | null };
}

/**
 * One list shared by the persistence, the card tap and the middleware, so the entries stand in the
 * order in which things happened.
 */
const log: string[] = [];

/**
 * Stands in for real storage: a save leaves only a log entry and reports success, and a load finds
 * nothing, so the page starts from the state dispatched below.
 */
const persistence: GameStatePersistencePort = {
  saveGameState: () => {
    log.push('save');
    return Promise.resolve(true);
  },
  loadGameState: () => Promise.resolve(null),
};

/**
 * `fields` is spread last and so overrides the defaults. The Twin Palms face uses this to set
 * `baseCardId` to `twin_palms` while its instance id stays `tog`; a card that gives no
 * `baseCardId` gets its instance id for both.
 */
function card(instanceId: string, fields: Record<string, unknown>): CardModel {
  return CardModel.fromJson(
    { baseCardId: instanceId, type: 'Skill', apCost: '1', description: '', cardSource: 'wetware', imagePath: 'c_guard_v2.webp', effects: [], ...fields },
    { instanceId },
  );
}

/**
 * Attached to `card-a` through the equipment's `cardHacks` when the state is loaded, so that one
 * face has a hack to show.
 */
const zip = new HackItem({ name: 'Zip', iconIdentifier: 'bolt', tooltip: 'Draw a card when played.', colorValue: 0xff00bcd4, id: 'zip-1', allowedCardTypes: null });

/**
 * The order matters: `combat()` takes the first four entries as the hand, so a face inserted among
 * them changes which cards are in the fight.
 */
const faces: readonly CardWidgetProps[] = [
  { card: card('card-a', { name: 'Strike', type: 'Attack', description: 'Deal 6 damage.', imagePath: 'c_fight_v04.webp' }), width: 190, instanceId: 'card-a', ignoreCombatEffects: true },
  { card: card('card-b', { name: 'Guard', description: 'Gain 5 Block.' }), width: 190, instanceId: 'card-b', ignoreCombatEffects: true },
  {
    card: card('card-c', { name: 'Second Wind', description: 'Gain {E:2}. Retain.' }),
    width: 190,
    instanceId: 'card-c',
    // Makes a tap on the card visible in the log, next to any action it may dispatch.
    onTap: () => log.push('card-tap'),
  },
  {
    card: card('tog', { baseCardId: 'twin_palms', name: 'Twin Palms', type: 'Attack', hasToggle: true, toggleLeftText: 'Deal 4 damage to ALL enemies', toggleRightText: 'Deal 8 damage' }),
    width: 190,
    instanceId: 'tog',
  },
  { card: card('card-g', { name: 'Glass Jaw', description: 'Apply 2 Weak.' }), width: 190, variant: 'glass', showPlayGlow: true },
  { card: card('card-n', { name: 'Inverse', description: 'Draw 2 cards.' }), width: 190, variant: 'negative' },
  { card: card('card-s', { name: 'Torn', description: 'Scry 3.' }), width: 190, variant: 'shredded' },
  {
    card: card('forgetful', { name: 'Forgetful', type: 'Malady', apCost: 'Unplayable', description: 'Unplayable.', missedTaskTitles: ['Water the plants', 'Call the bank'], remainingCombatsForAutoRemove: 2 }),
    width: 190,
  },
  // A three-column grid's width on a 390-wide phone, with a long text that names no keyword.
  {
    card: card('card-long', { name: 'Static Hum', description: 'Whenever you draw a card this combat, deal 1 damage to a random enemy.' }),
    width: 119,
    ignoreCombatEffects: true,
  },
];

/**
 * Builds the fight for the combat scene, with no enemies in the turn order and it being the
 * player's turn.
 */
function combat(): CombatSessionState {
  // Copies the fields of a card model into the serialized form that the deck state holds. The
  // instance id is kept, which lets a drawn face and its card in the hand be matched.
  const saved = (model: CardModel) =>
    new SerializedCardInstance({
      instanceId: model.instanceId,
      baseCardId: model.baseCardId,
      name: model.name,
      description: model.description,
      type: model.type,
      apCost: model.apCost,
      cardSource: model.cardSource,
      imagePath: model.imagePath,
      effects: [],
    });
  // Takes `card-a`, `card-b`, `card-c` and `tog`; the remaining faces are drawn without a
  // counterpart in the hand.
  const hand = faces.slice(0, 4).map((face) => saved(face.card));
  return new CombatSessionState({
    combatId: 'gallery',
    combatType: 'singleEnemy',
    startTime: DateTime.utc(2025, 1, 1),
    enemyTurnOrder: [],
    playerCombat: new PlayerCombatState(),
    deck: new DeckCombatState({ handCards: hand, handCardIds: hand.map((entry) => entry.instanceId) }),
    modifiers: new CombatModifiersState(),
    effects: new CombatEffectsState(),
    statistics: new CombatStatsState(),
    combatAP: new CombatAPState(),
    isPlayerTurn: true,
  });
}

const container = new ProviderContainer();
installPlatform(container, createBrowserPlatform(), new HttpAssetBundle());
// The environment is written before the manager is first read, so that the manager is built with
// the logging persistence.
container.write(gameStateManagerEnvironmentProvider, { persistence });
const manager = container.read(gameStateManagerProvider);
const initial = GameState.initial();
/**
 * Any other value of `scene`, or none, leaves the combat null and shows the faces outside a fight.
 */
const inCombat = new URLSearchParams(location.search).get('scene') === 'combat';
// The hack and the optional combat go in with a single load, before the page is mounted, so the
// faces are first drawn with the final state.
manager.dispatch(
  GameAction.loadGame({
    newState: initial.copyWith({
      equipment: initial.equipment.copyWith({ cardHacks: new Map([['card-a', [zip]]]) }),
      combat: inCombat ? combat() : null,
    }),
  }),
);
// Added after the load on purpose: the log then starts without the load's own entry and holds only
// what the page causes.
manager.addMiddleware(
  new (class extends ActionMiddleware {
    /**
     * Records the kind and passes the action on unchanged, so logging has no effect on the result.
     */
    process(_state: GameState, action: GameAction): GameAction {
      log.push(action.kind);
      return action;
    }
  })(),
);
(window as GalleryWindow).__gallery = {
  log,
  // Reads the manager's current state on each call, so the test sees the latest count; without a
  // combat, or for an unknown key, it gives null.
  counter: (key) => manager.state.combat?.hardwareCounters.get(key) ?? null,
};

// The container given here is the one configured above, so the card widgets and the log work on
// the same manager.
mountTestPage(
  'gallery',
  container,
  <>
    <h1 style={{ color: '#fff', fontSize: 18, margin: 8 }}>Card faces</h1>
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 8 }}>
      {faces.map((face, index) => (
        <CardWidget key={index} {...face} />
      ))}
    </div>
    <KeywordInfoOverlayHost />
  </>,
);
