/*
 * Runs the shop's rules against a real game state manager held in memory and checks the credits,
 * HP, equipment and event records left behind. A test builds its state with managerWith, wraps the
 * manager in ports when it goes through purchaseItem, calls the rule and then reads the manager
 * again. The component, sale and card removal rules take the manager directly, while the
 * affordability and offer checks only read its state. Calls within one test build on each other,
 * because the manager keeps the credits, the used discount and the equipment from the step before.
 * The last block checks only the geometry of a painted emblem and needs no state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_INSIGHTS } from '../../data/insight_catalogue';
import { LoggingService } from '../../logging/logging_service';
import { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { GameAction } from '../../state/actions/game_action';
import { getHardwareUpgradeCount } from '../../state/combat/equipment_upgrades';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { EventSessionState } from '../../state/records/event_session_state';
import type { EquipmentState } from '../../state/records/equipment_state';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { hexagonRadius, wingAnchor } from '../../widgets/shop/multi_color_upgrade_component_painter';
import { cardHasHacks, cardRemovalAffordable, cardRemovalPrice, removableCards, removalGridColumns, removeCard } from './card_removal_service';
import { COMPONENT_SHOP_ITEMS, componentSaleTiers, purchaseComponent, sellComponentPiece, sellHardware } from './component_and_sale_rules';
import { checkPrice, completeRestoredHardwarePurchase, purchaseItem, type ShopPurchasePorts } from './shop_purchase';
import { discountedPrice, shopStockKey, type ShopItemModel } from './shop_stock';

/**
 * Serves both as the value of a worn slot and as the key of the upgrade and removed-card maps. The
 * two must be the same string, or the rules would find no components or removed cards for the
 * piece.
 */
const PIECE = 'nanobots_1700000000000';

/**
 * Gives a fresh manager with 400 credits, 60 HP, no discount and an active shop event unless a
 * field says otherwise. The used flag of the discount is forced to false, so hasReceivedCredBoost
 * alone decides whether it is available.
 */
function managerWith(fields: { credits?: number; hp?: number; discount?: boolean; equipment?: (equipment: EquipmentState) => EquipmentState; shop?: boolean } = {}): GameStateManager {
  const manager = memoryProviderContainer().read(gameStateManagerProvider);
  const state = manager.state;
  // Loading comes before the event is started, because the loaded state is copied from a snapshot
  // taken without that event.
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({
        player: state.player.copyWith({ currentCredits: fields.credits ?? 400, currentHP: fields.hp ?? 60 }),
        progression: state.progression.copyWith({ hasReceivedCredBoost: fields.discount ?? false, benefactorDiscountUsedThisRun: false }),
        equipment: (fields.equipment ?? ((equipment) => equipment))(state.equipment),
      }),
    }),
  );
  // The node 3, 5 matches the location "3,5" in ports, so the event and the stock key describe the
  // same shop. With shop set to false no event is started, which the card removal test relies on.
  if (fields.shop ?? true) manager.dispatch(GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5 }) }));
  return manager;
}

/**
 * Builds the callbacks a purchase needs, with the stock and the messages kept in local
 * collections. The same collections are returned, so a test can fill the stock beforehand and read
 * the messages afterwards. Overrides are spread last and therefore win over the defaults.
 */
function ports(manager: GameStateManager, overrides: Partial<ShopPurchasePorts> = {}) {
  const stock = new Map<string, readonly ShopItemModel[]>();
  const messages: string[] = [];
  const value: ShopPurchasePorts = {
    manager,
    category: 'hardware',
    location: '3,5',
    chooseSlot: async () => 'equipment2',
    cardById: async () => null,
    addWetwareCard: async () => true,
    reloadWetwareCards: async () => [],
    // A key that was never filled reads as an empty stock, so tests that don't look at the stock
    // need not set one.
    stock: (key) => stock.get(key) ?? [],
    setStock: (key, items) => stock.set(key, items),
    clearSelection: () => undefined,
    markNew: () => undefined,
    notify: (message) => messages.push(message),
    ...overrides,
  };
  return { value, stock, messages };
}

const hardware = RewardItemModel.create({ id: 'nanobots', name: 'Nanobots', description: '', type: 'hardware', slot: 'Equipment', rarity: 'common' });
/**
 * The lookup goes by display name, so renaming the catalogue entry would leave this undefined and
 * break the tests that use it.
 */
const insight = DEFAULT_INSIGHTS.find((entry) => entry.name === "Freedom isn't Free")!;
const insightItem = RewardItemModel.fromInsight(insight);
const emergencyFund = DEFAULT_INSIGHTS.find((entry) => entry.name === 'Emergency Fund First')!;

/**
 * One id fills both instanceId and baseCardId, so expectations such as "arc" in a removed list
 * hold whichever of the two is stored. Without a parent the parentHardware field is left out
 * instead of being passed as null.
 */
function card(id: string, name: string, type = 'Skill', source: 'wetware' | 'hardware' = 'wetware', parent: string | null = null): CardModel {
  return new CardModel({ instanceId: id, baseCardId: id, name, description: '', type, apCost: '1', cardSource: source, imagePath: '', effects: [], ...(parent === null ? {} : { parentHardware: parent }) });
}

beforeEach(() => {
  // The logger is a shared instance, so its four methods are replaced before each test to keep the
  // output quiet.
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

describe('shop purchases', () => {
  // 157 / 2 is 78.5 and rounds up to 79, exactly the credits held, so this is the boundary where
  // the purchase still goes through. Rounding down would give 78 and, for the first component
  // price of 75, 37 instead of 38.
  it('halves prices rounded up under the discount: 157 is affordable with 79 credits', () => {
    const manager = managerWith({ credits: 79, discount: true });
    expect(checkPrice({ item: insightItem, price: 157 }, manager.state.equipment, true)).toBe(79);
    expect(COMPONENT_SHOP_ITEMS.map((item) => discountedPrice(item.price))).toEqual([38, 63, 88]);
  });

  // The columns are the worn piece, the credits charged and the components returned. For the
  // occupied slot 160 - 50 gives 110. The piece holds 3 under "basic" and 3 under "sota", yet 2
  // components come back: one per key, not one per counted piece.
  it.each([
    ['an empty slot costs the full price', null, 160, 0],
    ['an occupied slot costs 50 less and returns its components once per key', PIECE, 110, 2],
  ])('%s', async (_, worn, cost, returned) => {
    const manager = managerWith({
      equipment: (equipment) =>
        worn === null
          ? equipment
          : equipment.copyWith({
              equippedEquipment2: worn,
              hardwareUpgrades: new Map([[worn, new Map([['basic', 3], ['sota', 3]])]]),
            }),
    });
    const t = ports(manager);
    // The key has to use the same seed, location and category as the ports, otherwise the purchase
    // would look at another stock and the entry below would stay listed.
    const key = shopStockKey(manager.state.world.shopSeed, '3,5', 'hardware');
    // The listed entry and the bought one are separate objects around the same item, so taking it
    // off the stock cannot depend on the identity of the entry itself.
    t.stock.set(key, [{ item: hardware, price: 160 }]);
    expect(await purchaseItem(t.value, { item: hardware, price: 160 })).toBe(true);
    expect(manager.state.player.currentCredits).toBe(400 - cost);
    expect(manager.state.equipment.equippedEquipment2).toContain('nanobots');
    // The "sota" component is counted under the prototype total, so both totals are added to cover
    // the two keys.
    expect(manager.state.equipment.basicUpgradeComponents + manager.state.equipment.prototypeUpgradeComponents).toBe(returned);
    expect(t.stock.get(key)).toEqual([]);
    expect(manager.state.activeEvent?.purchasedItems).toEqual(['Nanobots']);
  });

  // With 120 credits the answer depends on the slot. The empty equipment2 costs the full 160 and
  // is refused, while the worn equipment1 costs 160 - 50 = 110 and leaves 10. A check made only
  // before the choice could not tell the two apart.
  it('checks the real cost once the slot is chosen: no trade-in is assumed for an empty slot', async () => {
    const manager = managerWith({ credits: 120, equipment: (equipment) => equipment.copyWith({ equippedEquipment1: PIECE }) });
    const t = ports(manager, { chooseSlot: async () => 'equipment2' });
    expect(await purchaseItem(t.value, { item: hardware, price: 160 })).toBe(false);
    expect(t.messages).toEqual(['Insufficient Creds']);
    expect(manager.state.player.currentCredits).toBe(120);
    expect(manager.state.equipment.equippedEquipment2 ?? '').not.toContain('nanobots');
    const restored = ports(manager);
    // This path receives the slot directly instead of asking for it, and it must still refuse 160
    // against 120 credits without charging anything.
    completeRestoredHardwarePurchase(restored.value, hardware, 160, 'equipment2');
    expect(restored.messages).toEqual(['Insufficient Creds']);
    expect(manager.state.player.currentCredits).toBe(120);
    expect(await purchaseItem(ports(manager, { chooseSlot: async () => 'equipment1' }).value, { item: hardware, price: 160 })).toBe(true);
    expect(manager.state.player.currentCredits).toBe(10);
  });

  // Once addWetwareCard has reported success the card belongs to the player, so the price must be
  // taken even if the following reload throws. Here 100 - 60 leaves 40 and the purchase is
  // recorded; treating the error as a failed purchase would give the card away.
  it('settles a wetware purchase once the card is stored, even when the store cannot be read back', async () => {
    const manager = managerWith({ credits: 100 });
    const learned = card('w', 'Zap');
    const t = ports(manager, {
      category: 'wetware',
      cardById: async () => learned,
      reloadWetwareCards: async () => {
        throw new Error('unavailable');
      },
    });
    const item = RewardItemModel.create({ id: 'w', name: 'Zap', description: '', type: 'card', rarity: 'common' });
    expect(await purchaseItem(t.value, { item, price: 60 })).toBe(true);
    expect(manager.state.player.currentCredits).toBe(40);
    expect(manager.state.activeEvent?.purchasedItems).toEqual(['Zap']);
  });

  // Both attempts would cost 75 under the discount and 400 credits are held, so money is not the
  // reason for either refusal. A null slot means the comparison was cancelled. Neither path may
  // use up the discount, which is good for one purchase only.
  it('leaves the discount and the credits after a cancelled comparison or a refused insight', async () => {
    const manager = managerWith({ discount: true });
    expect(await purchaseItem(ports(manager, { chooseSlot: async () => null }).value, { item: hardware, price: 150 })).toBe(false);
    // Owning the insight first is what makes the second attempt fail, with a message that names
    // it.
    manager.dispatch(GameAction.acquireInsight({ insight }));
    const t = ports(manager, { category: 'insights' });
    expect(await purchaseItem(t.value, { item: insightItem, price: 150 })).toBe(false);
    expect(t.messages).toEqual([`You already possess ${insight.name}`]);
    expect(manager.state.progression.benefactorDiscountUsedThisRun).toBe(false);
    expect(manager.state.player.currentCredits).toBe(400);
  });

  // The discount flag is off in this state, so the full 130 is due. The 100 credits go first and
  // the missing 30 is taken from HP one for one, from 60 down to 30.
  it('uses the discount on the first purchase and takes the shortfall from HP with "Freedom isn\'t Free"', async () => {
    const manager = managerWith({ credits: 100, hp: 60 });
    manager.dispatch(GameAction.acquireInsight({ insight }));
    const hack = HackItem.create({ name: 'Shred', iconIdentifier: 'shred', tooltip: '', colorValue: 0xffffffff, rarity: 'common' });
    expect(await purchaseItem(ports(manager, { category: 'hacks' }).value, { item: RewardItemModel.fromHack(hack), price: 130 })).toBe(true);
    expect(manager.state.player.currentCredits).toBe(0);
    expect(manager.state.player.currentHP).toBe(30);
    expect(manager.state.equipment.hacksInContainer.map((stored) => stored.name)).toEqual(['Shred']);
  });
});

describe('the components shop', () => {
  // The first piece costs 75 halved and rounded up, 38, so 400 becomes 362. That marks the
  // discount as used, and the second piece costs the full 75, leaving 287.
  it('charges the halved price once, then the full price', () => {
    const manager = managerWith({ credits: 400, discount: true });
    purchaseComponent(manager, COMPONENT_SHOP_ITEMS[0]!);
    expect(manager.state.player.currentCredits).toBe(362);
    expect(manager.state.progression.benefactorDiscountUsedThisRun).toBe(true);
    purchaseComponent(manager, COMPONENT_SHOP_ITEMS[0]!);
    expect(manager.state.player.currentCredits).toBe(287);
  });

  // Progress runs 1, 2, then the third piece turns into a finished component and sets it back to
  // 0, so the fourth piece brings it to 1. Four pieces cost 300, which the 400 credits cover.
  it('completes a component on the third basic piece only; a fourth starts again at 1', () => {
    const manager = managerWith({ credits: 400 });
    const completed = [0, 1, 2, 3].map(() => {
      const result = purchaseComponent(manager, COMPONENT_SHOP_ITEMS[0]!);
      // A refused purchase carries no completedComponent, so bought has to be tested before that
      // field is read.
      return result.bought && result.completedComponent;
    });
    expect(completed).toEqual([false, false, true, false]);
    expect(manager.state.equipment.basicComponentProgress).toBe(1);
    expect(manager.state.equipment.basicUpgradeComponents).toBe(1);
  });

  // One credit short of the price of 75 is enough for a refusal, and the balance stays untouched.
  it('refuses a purchase beyond the purchasing power', () => {
    const manager = managerWith({ credits: 74 });
    expect(purchaseComponent(manager, COMPONENT_SHOP_ITEMS[0]!)).toEqual({ bought: false });
    expect(manager.state.player.currentCredits).toBe(74);
  });
});

describe('selling', () => {
  // The price is 50 although two kinds of component are fitted, since those are handed back
  // separately, one of each. The slot is emptied and the piece's upgrade entry is cleared as well,
  // so no count stays behind under its id.
  it('sells a piece with basic and advanced components for 50 and returns both', () => {
    const manager = managerWith({
      credits: 0,
      equipment: (equipment) => equipment.copyWith({ equippedEquipment1: PIECE, hardwareUpgrades: new Map([[PIECE, new Map([['basic', 3], ['advanced', 3]])]]) }),
    });
    expect(sellHardware(manager, PIECE)).toBe(true);
    expect(manager.state.player.currentCredits).toBe(50);
    expect(manager.state.equipment.equippedEquipment1).toBeNull();
    expect([manager.state.equipment.basicUpgradeComponents, manager.state.equipment.advancedUpgradeComponents]).toEqual([1, 1]);
    expect(getHardwareUpgradeCount(manager.state.equipment, PIECE, 'basic')).toBe(0);
    expect(sellHardware(manager, 'economy_arms_1')).toBe(false);
  });

  // One stored component counts as 3 pieces, so with 1 piece of progress 4 can be sold. The first
  // sale takes the loose piece. The second finds no progress, breaks the component into 3, sells
  // one and keeps 2. The two sales bring 40 credits together.
  it('breaks a stored component into pieces only when the progress is used up', () => {
    const manager = managerWith({ credits: 0, equipment: (equipment) => equipment.copyWith({ basicUpgradeComponents: 1, basicComponentProgress: 1 }) });
    // The tier is read again on each call, because it describes the equipment at that moment and
    // would be out of date after a sale.
    const basic = () => componentSaleTiers(manager.state.equipment)[0]!;
    expect(basic().availablePieces).toBe(4);
    sellComponentPiece(manager, basic());
    expect(manager.state.equipment.basicComponentProgress).toBe(0);
    sellComponentPiece(manager, basic());
    expect([manager.state.equipment.basicComponentProgress, manager.state.equipment.basicUpgradeComponents]).toEqual([2, 0]);
    expect(manager.state.player.currentCredits).toBe(40);
  });
});

describe('the card removal service', () => {
  // The price is 50, or 25 with the discount. The reserve insight holds back 30 credits, so 50
  // leaves only 20 to spend and fails, 80 leaves exactly 50 and passes, and 30 leaves nothing, not
  // even for the discounted 25.
  it.each([
    [50, false, false, true, 50],
    [49, false, false, false, 50],
    [25, true, false, true, 25],
    [50, false, true, false, 50],
    [80, false, true, true, 50],
    [30, true, true, false, 25],
  ])('with %i credits (discount %s, reserve %s) it is affordable: %s, at %i', (credits, discount, reserve, affordable, price) => {
    const manager = managerWith({ credits, discount });
    if (reserve) manager.dispatch(GameAction.acquireInsight({ insight: emergencyFund }));
    expect(cardRemovalAffordable(manager.state)).toBe(affordable);
    expect(cardRemovalPrice(manager.state)).toBe(price);
  });

  // The price is 25 and the reserve leaves 50 - 30 = 20, so the first removal is refused and
  // records nothing. Five more credits raise the spendable amount to exactly 25. The charge then
  // takes 55 down to 30, which is the reserve itself.
  it('refuses the removal beyond the purchasing power and charges it in full within it', async () => {
    const manager = managerWith({ credits: 50, discount: true });
    manager.dispatch(GameAction.acquireInsight({ insight: emergencyFund }));
    expect(await removeCard(card('arc', 'Arc', 'Attack', 'hardware', PIECE), { manager, removeWetwareCard: async () => true })).toBe('insufficient');
    expect(manager.state.equipment.removedHardwareCards.get(PIECE)).toBeUndefined();
    expect(manager.state.player.currentCredits).toBe(50);
    expect(manager.state.progression.benefactorDiscountUsedThisRun).toBe(false);
    manager.dispatch(GameAction.grantCredits({ amount: 5, source: 'test' }));
    expect(await removeCard(card('b', 'Block'), { manager, removeWetwareCard: async () => true })).toBe('removed');
    expect(manager.state.player.currentCredits).toBe(30);
  });

  // Zap is left out because its id is listed under the piece it belongs to. Arc comes before Block
  // although it is last in the deck, so the offer does not follow deck order.
  it('never offers malfunctions, maladies or a card already removed from its piece', () => {
    const manager = managerWith({ equipment: (equipment) => equipment.copyWith({ removedHardwareCards: new Map([[PIECE, ['zap']]]) }) });
    const deck = [card('b', 'Block'), card('m', 'Shame', 'MALADY'), card('f', 'Glitch', 'Malfunction', 'hardware', PIECE), card('zap', 'Zap', 'Attack', 'hardware', PIECE), card('a', 'Arc', 'Attack', 'hardware', PIECE)];
    expect(removableCards(deck, manager.state.equipment).map((offered) => offered.name)).toEqual(['Arc', 'Block']);
    // Four cards get two columns and so form two full rows, while three and five cards use three
    // columns. A single card still gets two.
    expect([1, 2, 3, 4, 5].map(removalGridColumns)).toEqual([2, 2, 3, 2, 3]);
  });

  // The wetware callback returns false and the removal still succeeds, so a hardware card must not
  // go through it. Its id is noted under the parent piece instead. The shop is marked with the
  // service's own name, not the card's.
  it('removes a hardware card from its piece, charges the discounted 25 and marks the shop', async () => {
    const manager = managerWith({ credits: 100, discount: true });
    expect(await removeCard(card('arc', 'Arc', 'Attack', 'hardware', PIECE), { manager, removeWetwareCard: async () => false })).toBe('removed');
    expect(manager.state.equipment.removedHardwareCards.get(PIECE)).toEqual(['arc']);
    expect(manager.state.player.currentCredits).toBe(75);
    expect(manager.state.progression.benefactorDiscountUsedThisRun).toBe(true);
    expect(manager.state.activeEvent?.purchasedItems).toEqual(['card_removal_service']);
  });

  // The charge follows the removal, so a callback that returns false leaves all 100 credits. The
  // second call succeeds and takes 50, and with no event to write to, activeEvent simply stays
  // null.
  it('charges nothing when the wetware card could not go, and writes no marker without an active event', async () => {
    const manager = managerWith({ credits: 100, shop: false });
    expect(await removeCard(card('b', 'Block'), { manager, removeWetwareCard: async () => false })).toBe('failed');
    expect(manager.state.player.currentCredits).toBe(100);
    expect(await removeCard(card('b', 'Block'), { manager, removeWetwareCard: async () => true })).toBe('removed');
    expect(manager.state.player.currentCredits).toBe(50);
    expect(manager.state.activeEvent).toBeNull();
  });

  // The list for "b" has one hack and one empty place, and a single hack is enough. A card without
  // an entry in the map counts as having none.
  it('tells a card that carries a hack', () => {
    const hack = HackItem.create({ name: 'Shred', iconIdentifier: 'shred', tooltip: '', colorValue: 0xffffffff, rarity: 'common' });
    const manager = managerWith({ equipment: (equipment) => equipment.copyWith({ cardHacks: new Map([['b', [hack, null]]]) }) });
    expect(cardHasHacks(manager.state.equipment, card('b', 'Block'))).toBe(true);
    expect(cardHasHacks(manager.state.equipment, card('c', 'Cut'))).toBe(false);
  });
});

describe('the three-colour emblem', () => {
  // Both lengths are fixed shares of the width: 36 / 8 = 4.5 and 36 × 0.41 = 14.76.
  it('scales with the width: at 36 wide the hexagon radius is 4.5 and the wings sit 14.76 from the centre', () => {
    expect(hexagonRadius(36)).toBeCloseTo(4.5);
    for (const wing of [0, 1, 2]) {
      const [x, y] = wingAnchor(36, 50, wing, 0);
      // The centre of a 36 by 50 area is (18, 25), and the three wings must all lie at the same
      // distance from it.
      expect(Math.hypot(x - 18, y - 25)).toBeCloseTo(14.76);
    }
  });
});
