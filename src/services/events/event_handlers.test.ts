/*
 * Runs event choices by key through the executor and checks what they leave behind: the state, the
 * order of the dispatched actions, the raised flags, the stored cards and the result screen. Where
 * a choice opens an overlay, the test answers it by calling the outcome's onResult or reading its
 * fallback. Chance is fixed by putting values into the setup's random before the key runs. Tests
 * that run several keys on one executor do so because its state and memory carry over from one
 * choice to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  OutcomeComplete,
  OutcomeRequiresInteraction,
  type ConsequenceScreen,
  type EventOutcome,
} from '../../models/event_content/event_outcome';
import { choiceEnabled } from '../../models/event_content/event_content';
import { GameState } from '../../state/records/game_state';
import { HARDWARE_CATALOGUE_FILE, parseHardwareCatalogue } from '../../data/hardware_catalogue';
import { repositoryAsset } from '../../testing/app_support';
import { executorSetup } from '../../testing/event_effect_support';
import { nextCatPic } from './deck_event_effects';

/**
 * A value left out takes the default in stateWith: 70 of 70 HP and no credits.
 */
interface PlayerValues {
  readonly hp?: number;
  readonly maxHP?: number;
  readonly credits?: number;
}

/**
 * The change runs last, on the state that already holds the player values, so it can add equipment
 * or progression without disturbing them.
 */
function stateWith({ hp = 70, maxHP = 70, credits = 0 }: PlayerValues = {}, change: (state: GameState) => GameState = (s) => s): GameState {
  const initial = GameState.initial();
  return change(initial.copyWith({ player: initial.player.copyWith({ currentHP: hp, maxHP, currentCredits: credits }) }));
}

/**
 * Throws for an overlay, a follow-up or a completion without a screen, and names the outcome's
 * kind, so a test stops here instead of failing later on a missing title.
 */
function screenOf(outcome: EventOutcome): ConsequenceScreen {
  if (!(outcome instanceof OutcomeComplete) || outcome.consequenceScreen === null) throw new Error(`No result screen: ${outcome.kind}`);
  return outcome.consequenceScreen;
}

/**
 * Current HP first, then the maximum, so one comparison covers both.
 */
const hp = (state: GameState) => [state.player.currentHP, state.player.maxHP];
/**
 * Reduces actions to their kinds, for tests that care about which actions ran and in what order
 * but not about their contents.
 */
const kinds = (actions: readonly { readonly kind: string }[]) => actions.map((action) => action.kind);

describe('body and wallet effects', () => {
  // The first row starts at full health and ends at the lowered maximum, 67. In the second, 20 HP
  // rises by 25 to 45 while the maximum falls from 70 to 60, so the new maximum does not cut the
  // healing short.
  it.each([
    ['stim_normal', 70, 70, [67, 67]],
    ['stim_huge', 20, 70, [45, 60]],
  ])('%s at %i/%i', async (key, current, max, expected) => {
    const { executor, state } = await executorSetup({ state: stateWith({ hp: current, maxHP: max }) });
    const screen = screenOf(await executor.execute(key));
    expect(hp(state())).toEqual(expected);
    expect(screen.title).toBe('Dose Taken');
  });

  it('body_shop_accept with no credits spends nothing and heals to full', async () => {
    const { executor, state, dispatched } = await executorSetup({ state: stateWith({ hp: 30, credits: 0 }) });
    const screen = screenOf(await executor.execute('body_shop_accept'));
    // A lone heal means that no spending action is sent for an amount of zero, although the screen
    // text still prints "-0 Creds".
    expect(kinds(dispatched)).toEqual(['heal']);
    expect(hp(state())).toEqual([70, 70]);
    expect(screen.content.text).toContain('-0 Creds\nHealed to 70 HP');
  });

  it('a won noodled_compete at 30/70 ends at 80/80', async () => {
    const { executor, state, random } = await executorSetup({ state: stateWith({ hp: 30, credits: 100 }) });
    // Decides the contest as a win. The maximum then grows by 10 to 80, current HP ends at that
    // new maximum, and 70 of the 100 credits are gone.
    random.bools = [true];
    const screen = screenOf(await executor.execute('noodled_compete'));
    expect(hp(state())).toEqual([80, 80]);
    expect(state().player.currentCredits).toBe(30);
    expect([screen.title, screen.continueLabel]).toEqual(['Champion!', 'Can I get seconds?']);
  });

  it('overdrive_both adds two next-combat effects, the extra AP first', async () => {
    const { executor, state } = await executorSetup({ state: stateWith({ credits: 125 }) });
    await executor.execute('overdrive_both');
    const effects = state().progression.nextCombatEffects;
    // The array comparison also fixes the order, which is the order in which the effects were
    // added.
    expect(effects.map((effect) => [effect.type, effect.amount])).toEqual([
      ['extraAP', 5],
      ['drawCards', 99],
    ]);
    expect(effects[0]?.id).toMatch(/^overdrive_both_ap_\d{13}$/);
    // The starting 125 credits are exactly used up, so this also shows that having just the price
    // is enough.
    expect(state().player.currentCredits).toBe(0);
  });

  // The two rolls sit on either side of the limit: 0.59 wins and 0.6 itself already loses. From
  // 100 credits a win adds 100 and a loss takes 50, and both screens shake for the same time.
  it.each([
    [0.59, 'LifterBot Defeated!', 200],
    [0.6, 'LifterBot Wins', 50],
  ])('arm_wrestle_normal rolling %f', async (roll, title, credits) => {
    const { executor, state, random } = await executorSetup({ state: stateWith({ credits: 100 }) });
    random.doubles = [roll];
    const screen = screenOf(await executor.execute('arm_wrestle_normal'));
    expect([screen.title, screen.shakeDuration, state().player.currentCredits]).toEqual([title, 1500, credits]);
  });
});

describe('hardware and component effects', () => {
  // The slots hold ids with a number appended. spiderFormSlotCount reduces them to the base id
  // before comparing, so these two count as two spider_form pieces.
  const twoSpiderForms = (state: GameState) =>
    state.copyWith({ equipment: state.equipment.copyWith({ equippedArms: 'spider_form_1700000000001', equippedLegs: 'spider_form_1700000000002' }) });

  it('spider_man_graft with two pieces deals 12 before the slot selection', async () => {
    const { executor, state, flags } = await executorSetup({ state: stateWith({ hp: 70 }, twoSpiderForms) });
    const outcome = await executor.execute('spider_man_graft');
    expect(outcome).toBeInstanceOf(OutcomeRequiresInteraction);
    expect((outcome as OutcomeRequiresInteraction).overlay).toMatchObject({ kind: 'hardwareSlotSelection', hardwareId: 'spider_form', slot: 'Any' });
    // The damage is already applied, 70 - 12 = 58, while the slot is still unchosen. The flag
    // waits for the answer to the overlay.
    expect(state().player.currentHP).toBe(58);
    expect(flags).toEqual([]);
    // The answer leads to a follow-up event instead of a result screen, and only then is the
    // hardware flag raised.
    expect(await (outcome as OutcomeRequiresInteraction).onResult('legs')).toMatchObject({ kind: 'followUp', eventId: 'spider_man' });
    expect(flags).toEqual(['hardware']);
  });

  it('every choice that opens an overlay has it rebuilt for a reload, with the same overlay and nothing applied again', async () => {
    const start = stateWith({ hp: 70, credits: 500 });
    // This executor only supplies the list of keys. Every key then runs on a setup of its own, so
    // no effect can change the conditions of the next.
    const { executor } = await executorSetup({ state: start });
    const opened: [string, string][] = [];
    for (const key of executor.effectKeys) {
      const setup = await executorSetup({ state: start });
      const outcome = await setup.executor.execute(key);
      // Taken after the choice has applied its effects and before the rebuild, so that any further
      // change can be put down to the rebuild.
      const before = setup.state();
      const rebuilt = await setup.executor.resumeInteraction(key);
      if (outcome instanceof OutcomeRequiresInteraction) opened.push([key, outcome.overlay.kind]);
      // For a choice without an overlay both sides are null, so the line also fails when
      // resumeInteraction answers a key that it should not.
      expect(rebuilt?.kind === 'requiresInteraction' ? rebuilt.overlay : null, key).toEqual(outcome instanceof OutcomeRequiresInteraction ? outcome.overlay : null);
      // Compares by identity: the very same state object has to be there, not just one with equal
      // values. For spider_man_graft this means that its damage is not dealt a second time.
      expect(setup.state(), key).toBe(before);
    }
    // The list is exact. A new choice that opens an overlay needs an entry here as well as a
    // rebuilding handler in INTERACTIONS.
    expect(new Map(opened)).toEqual(
      new Map([
        ['spider_man_graft', 'hardwareSlotSelection'],
        ['subscription_cancel', 'hardwareRemoval'],
        ['ocean_remove_cards', 'wetwareMultiRemoval'],
        ['solo_dev_rate', 'ratingDialog'],
      ]),
    );
  });

  it('machinist_done says "Forging Complete" after combines and "Passed" on a later lone visit', async () => {
    // All four calls share one executor because the note that components were combined lives in
    // its memory, not in the game state. The first "machinist_done" uses the note up, so the
    // second finds nothing to report.
    const { executor } = await executorSetup();
    await executor.execute('machinist_combine_basic');
    await executor.execute('machinist_combine_basic');
    expect(screenOf(await executor.execute('machinist_done')).title).toBe('Forging Complete');
    expect(screenOf(await executor.execute('machinist_done')).title).toBe('Passed');
  });

  it('machinist_smash after a combine clears the memory', async () => {
    const { executor } = await executorSetup();
    await executor.execute('machinist_combine_advanced');
    await executor.execute('machinist_smash');
    // Had the smash left the memory alone, this visit would report "Forging Complete" for the
    // earlier combine.
    expect(screenOf(await executor.execute('machinist_done')).title).toBe('Passed');
  });

  it('mad_scientist_legs with an empty slot equips a legs or "Any" piece and returns nothing', async () => {
    // With nothing in the legs slot there is no replaced piece whose components could come back.
    const empty = (state: GameState) => state.copyWith({ equipment: state.equipment.copyWith({ equippedLegs: null }) });
    const { executor, state, dispatched } = await executorSetup({ state: stateWith({}, empty) });
    const screen = screenOf(await executor.execute('mad_scientist_legs'));
    // A single action shows that no component removal was sent before the equip.
    expect(kinds(dispatched)).toEqual(['equipHardware']);
    // The piece is drawn at random from the setup's catalogue, so the test accepts either slot
    // kind instead of naming a piece.
    expect(['Legs', 'Any']).toContain(screen.receivedHardware?.slot);
    // The pattern is built from the piece on the screen, which ties the shown item to the one
    // really equipped. The slot stores its id with digits appended.
    expect(state().equipment.equippedLegs).toMatch(new RegExp(`^${screen.receivedHardware?.id}_\\d{10,}$`));
  });

  it('spider_man_upgrade when already unlocked dispatches nothing', async () => {
    // hasSpiderFormUpgrade looks for the base id in this list, so seeding it makes the piece count
    // as unlocked.
    const unlocked = (state: GameState) =>
      state.copyWith({ progression: state.progression.copyWith({ unlockedStarterHardware: ['spider_form'] }) });
    const { executor, dispatched } = await executorSetup({ state: stateWith({}, unlocked) });
    expect(screenOf(await executor.execute('spider_man_upgrade')).title).toBe('Already Unlocked');
    expect(dispatched).toEqual([]);
  });
});

describe('the Mad Scientist', () => {
  const catalogue = parseHardwareCatalogue(repositoryAsset(HARDWARE_CATALOGUE_FILE));
  // Takes the first piece of the slot in catalogue order, so the tests follow the real catalogue
  // without naming its pieces.
  const firstOfSlot = (slot: string) => [...catalogue.values()].find((piece) => piece.slot === slot)!;
  // The order matters to the picks below. "Arms" and "Equipment" both stand before "Any", so for
  // either slot candidate 0 is the specific piece and candidate 1 the "Any" piece.
  const pieces = [firstOfSlot('Arms'), firstOfSlot('Equipment'), firstOfSlot('Any'), firstOfSlot('Legs')];
  const small = new Map(pieces.map((piece) => [piece.id, piece]));

  // Both equipment slots draw on the same "Equipment" and "Any" candidates and differ in the words
  // on the screen.
  it.each([
    ['mad_scientist_equip1', 0, 'Equipment', 'equipment slot 1'],
    ['mad_scientist_equip2', 1, 'Any', 'equipment slot 2'],
    ['mad_scientist_arms', 0, 'Arms', 'arms'],
    ['mad_scientist_arms', 1, 'Any', 'arms'],
  ])('%s picking candidate %i takes the "%s" piece', async (key, pick, slot, words) => {
    const { executor, random } = await executorSetup({ hardware: small });
    // Fixes the index drawn from the candidates.
    random.ints = [pick];
    const screen = screenOf(await executor.execute(key));
    expect(screen.receivedHardware?.slot).toBe(slot);
    expect(screen.content.text).toBe(`"Done!" he announces, wiping grease on his coat. Your ${words} now run ${screen.receivedHardware?.name}.`);
  });

  it('finds no hardware in a catalogue without the slot and changes nothing', async () => {
    // Holds just the "Arms" piece. Without a "Legs" or an "Any" piece there is no candidate for
    // the legs slot.
    const armsOnly = new Map([[pieces[0]!.id, pieces[0]!]]);
    const { executor, dispatched } = await executorSetup({ hardware: armsOnly });
    expect(screenOf(await executor.execute('mad_scientist_legs')).title).toBe('No Hardware');
    expect(dispatched).toEqual([]);
  });

  it('gives the replaced piece\'s components back, basic first, the third kind under its stored name', async () => {
    // The upgrades are keyed by the full equipped id, number included, so the id has to be the
    // same in equippedArms and in the map or the piece would have no components to return.
    const upgraded = (state: GameState) =>
      state.copyWith({
        equipment: state.equipment.copyWith({
          equippedArms: 'economy_arms_1700000000000',
          hardwareUpgrades: new Map([['economy_arms_1700000000000', new Map([['basic', 3], ['advanced', 3], ['sota', 3]])]]),
        }),
      });
    const { executor, dispatched } = await executorSetup({ state: stateWith({}, upgraded), hardware: small });
    await executor.execute('mad_scientist_arms');
    // The equip action carries no component type and is listed with null. The removals come first,
    // while the old piece is still in the slot, and the value of 3 under each kind leads to one
    // removal per kind.
    expect(dispatched.map((action) => [action.kind, 'componentType' in action ? action.componentType : null])).toEqual([
      ['removeUpgradeComponent', 'basic'],
      ['removeUpgradeComponent', 'advanced'],
      ['removeUpgradeComponent', 'sota'],
      ['equipHardware', null],
    ]);
  });
});

describe('deck and mind effects', () => {
  it('less_is_more_smash adds a basic piece and shakes the screen', async () => {
    const { executor, state, animations } = await executorSetup();
    expect(screenOf(await executor.execute('less_is_more_smash')).title).toBe('Smashed');
    expect(state().equipment.basicComponentProgress).toBe(1);
    // The id ends in a time and is matched by pattern; the other fields are exact. Comparing the
    // whole list also shows that just one animation was queued.
    expect(animations).toEqual([{ id: expect.stringMatching(/^smash_terminal_\d{13}$/), type: 'screenShake', priority: 0, durationMs: 300 }]);
  });

  it('alignment_therapy_accept without Fight cards adds two Flight cards and 20 credits', async () => {
    const { executor, state, wetware } = await executorSetup();
    const screen = screenOf(await executor.execute('alignment_therapy_accept'));
    // The store starts empty here, so both cards come from the effect, which grants them even when
    // there was no Fight card to remove.
    expect((await wetware.getWetwareCards()).map((card) => card.baseCardId)).toEqual(['natural_block', 'natural_block']);
    expect(state().player.currentCredits).toBe(20);
    expect(screen.content.text).toBe('Removed 0 Fight cards, gained 2 Flight cards and +20 Creds.');
  });

  it('alignment_therapy_accept removes the one Fight card in the singular', async () => {
    const { executor, wetware } = await executorSetup();
    // Stores one Fight card and, with a count of 0, no Flight card, so the two Flight cards found
    // at the end are the effect's own.
    await executor.grants.grantFightFlightCards(0);
    const screen = screenOf(await executor.execute('alignment_therapy_accept'));
    expect(screen.content.text).toMatch(/^Removed 1 Fight card, /);
    expect((await wetware.getWetwareCards()).map((card) => card.baseCardId)).toEqual(['natural_block', 'natural_block']);
  });

  // The rows mark the limit: 3 HP, which the damage would use up, unlocks the achievement, and 4
  // HP, which leaves 1, does not.
  it.each([
    [3, 1],
    [4, 0],
  ])('doomscroll_cat_pic at %i HP unlocks "cat_lover" %i times, then deals 3', async (current, unlocks) => {
    const { executor, state, dispatched } = await executorSetup({ state: stateWith({ hp: current }) });
    await executor.execute('doomscroll_cat_pic');
    // The repeat shows that the achievement is not unlocked twice. It is left out of the 4 HP row,
    // where a second picture would start from 1 HP and be a different case.
    if (unlocks > 0) await executor.execute('doomscroll_cat_pic');
    // One unlock means two achievement actions before the damage, so 1 * 2 + 1 = 3 kinds are
    // compared; without an unlock only the first is.
    expect(kinds(dispatched).slice(0, unlocks * 2 + 1)).toEqual(
      unlocks > 0 ? ['unlockAchievement', 'addAchievementNotification', 'takeDamage'] : ['takeDamage'],
    );
    expect(kinds(dispatched).filter((kind) => kind === 'unlockAchievement')).toHaveLength(unlocks);
    expect(state().progression.unlockedAchievementIds.has('cat_lover')).toBe(unlocks > 0);
  });

  it('shows fourteen different cat pictures, 01 to 14, before a new cycle', async () => {
    const { executor, random } = await executorSetup();
    random.ints = [5, 3, 11, 0, 7, 2, 9];
    // Calls the picture draw directly, since fourteen runs of the effect would also deal 3 damage
    // each time.
    const pictures = Array.from({ length: 14 }, () => nextCatPic(executor));
    const expected = Array.from({ length: 14 }, (_, i) => `e_cat-pic_${String(i + 1).padStart(2, '0')}.png`);
    // Sorting removes the shuffled order, so a repeated or missing picture shows up as a
    // difference from the full list.
    expect([...pictures].sort()).toEqual(expected);
    nextCatPic(executor);
    // The fifteenth draw finds the cycle used up, starts a new one of fourteen and takes one from
    // it, which leaves thirteen.
    expect(executor.memory.remainingCatPictures).toHaveLength(13);
  });

  it('doomscroll_cat_pic offers one more picture or the way out', async () => {
    const { executor } = await executorSetup();
    const screen = screenOf(await executor.execute('doomscroll_cat_pic'));
    // The content has no text spans, but a header builder is set.
    expect([screen.title, screen.content.spans, screen.headerBuilder === null]).toEqual(['Was it worth it?', [], false]);
    // The accept choice carries the key of the effect that made this screen, so choosing it runs
    // the same effect again; the other key leaves the loop.
    expect(screen.choices?.map((choice) => [choice.choiceKey, choice.choiceType, choice.unsplitLabel])).toEqual([
      ['doomscroll_cat_pic', 'accept', true],
      ['doomscroll_cat_done', 'decline', false],
    ]);
  });

  it('ocean_heal_full at full health dispatches nothing', async () => {
    const { executor, dispatched } = await executorSetup();
    const screen = screenOf(await executor.execute('ocean_heal_full'));
    // The initial state is at full health, so no heal is sent and the text says so instead of
    // giving an amount.
    expect(dispatched).toEqual([]);
    expect(screen.content.text).toBe('The Ocean restores you. You were already at full health.');
  });

  it('ocean_remove_cards counts the removed cards, and its fallback changes nothing', async () => {
    const { executor } = await executorSetup();
    const outcome = (await executor.execute('ocean_remove_cards')) as OutcomeRequiresInteraction;
    expect(outcome.overlay).toEqual({ kind: 'wetwareMultiRemoval', maxCards: 2 });
    // The overlay answers with a list, of which the text needs just the length, so empty objects
    // will do as cards. One and two entries cover the singular and the plural.
    expect(screenOf(await outcome.onResult([{}])).content.text).toMatch(/Removed 1 card from your deck\.$/);
    expect(screenOf(await outcome.onResult([{}, {}])).content.text).toMatch(/Removed 2 cards from your deck\.$/);
    // The fallback is a ready outcome and not a function, so it is read without a call.
    expect(screenOf(outcome.fallback as EventOutcome).content.text).toBe('The Ocean hums. You walk away unchanged.');
  });

  it('doomscroll_put_down twice makes two tasks with different ids', async () => {
    const { executor, state } = await executorSetup();
    await executor.execute('doomscroll_put_down');
    // Lets the clock move on, so the two runs happen at different times.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await executor.execute('doomscroll_put_down');
    const made = [...state().progression.tasks.values()].filter((task) => task.title === 'No social media');
    // Filtering by title leaves other tasks in the state out of the count.
    expect(made).toHaveLength(2);
    expect(made.map((task) => [task.apValue, task.taskType])).toEqual([
      [5, 'task'],
      [5, 'task'],
    ]);
  });
});

describe('story effects', () => {
  it('after detained_submit at 120 credits the bribe is disabled and "Resist" deals 20', async () => {
    const { executor, state } = await executorSetup({ state: stateWith({ credits: 120 }) });
    const screen = screenOf(await executor.execute('detained_submit'));
    const [bribe, resist] = screen.choices ?? [];
    // 120 credits fall short of the 150 asked, so the bribe stays visible but disabled, with its
    // reason.
    expect(bribe && [choiceEnabled(bribe), bribe.disabledReason]).toEqual([false, '[Requires 150 creds]']);
    expect(resist && choiceEnabled(resist)).toBe(true);
    // Runs the key that the screen offers, not a written-out one. Were the choice missing, the
    // empty key would be unknown and deal no damage, and the HP check below would fail.
    await executor.execute(resist?.choiceKey ?? '');
    expect(state().player.currentHP).toBe(50);
    expect(state().equipment.acquiredInsights.map((insight) => insight.name)).toContain('Know Thyself');
  });

  it('detained_resist then its fight-out deals 8 and keeps Psyched Up', async () => {
    const { executor, state, wetware } = await executorSetup();
    const screen = screenOf(await executor.execute('detained_resist'));
    expect(screen.choices?.map((choice) => choice.choiceKey)).toEqual(['detained_fight_out_from_resist']);
    await executor.execute('detained_fight_out_from_resist');
    // 70 - 8 = 62 is the total over both steps, so resisting and fighting out cost 8 together.
    expect(state().player.currentHP).toBe(62);
    expect((await wetware.getWetwareCards()).map((card) => card.baseCardId)).toEqual(['psyched_up']);
  });

  it('stairs_savior_save whose card write fails installs no Surge but shows the full result', async () => {
    const { executor, wetware, state, flags } = await executorSetup();
    // False is how the store refuses a card. The effect has to cope with that itself, because
    // execute still has to return a screen.
    vi.spyOn(wetware, 'addWetwareCard').mockResolvedValue(false);
    const screen = screenOf(await executor.execute('stairs_savior_save'));
    // No card was stored, so there is none to hold the hack, while the title and the hardware flag
    // below are the same as if the write had worked.
    expect(state().equipment.cardHacks.size).toBe(0);
    expect([screen.title, flags]).toEqual(['Hero', ['hardware']]);
  });

  it('stairs_savior_save installs Surge in slot 0 of the card kept under "curiosity"', async () => {
    const { executor, state } = await executorSetup();
    await executor.execute('stairs_savior_save');
    // The entry is looked up under the plain card name, with no number or random part after it,
    // and the hack sits in the first position.
    expect(state().equipment.cardHacks.get('curiosity')?.[0]?.name).toBe('Surge');
    // Once installed, the hack must not also remain in the container, or the player would have it
    // twice.
    expect(state().equipment.hacksInContainer).toEqual([]);
  });

  it('two supply_run_deliver leave two skip-first-turn effects waiting', async () => {
    const { executor, state } = await executorSetup();
    await executor.execute('supply_run_deliver');
    await executor.execute('supply_run_deliver');
    // No combat runs between the two deliveries, so neither effect is used up, and the second is
    // added beside the first instead of replacing it.
    expect(state().progression.nextCombatEffects.map((effect) => effect.type)).toEqual(['skipFirstTurn', 'skipFirstTurn']);
  });

  it('subscription_renew charges 50', async () => {
    const { executor, state } = await executorSetup({ state: stateWith({ credits: 80 }) });
    const screen = screenOf(await executor.execute('subscription_renew'));
    // The full 50 is taken, 80 - 50 = 30, while the text names 49.99.
    expect(state().player.currentCredits).toBe(30);
    expect(screen.content.text).toBe('Subscription renewed for 49.99 Creds. We rounded up, of course.');
  });
});

describe('developer, final-act and to-do effects', () => {
  it('devs_blessing_gratitude adds the card, sends the reloaded cards to the deck and shows "Blessed"', async () => {
    const { executor, wetware, dispatched, flags, bumps } = await executorSetup();
    const screen = screenOf(await executor.execute('devs_blessing_gratitude'));
    const stored = await wetware.getWetwareCards();
    expect(stored.map((card) => card.baseCardId)).toEqual(['grateful']);
    // The cast names just the part of the action that the test reads, the instance ids of its
    // cards.
    const init = dispatched.find((action) => action.kind === 'initializeDeck') as { readonly cards: readonly { readonly instanceId: string }[] } | undefined;
    // The deck has to be started with the cards as the store returns them, with the same instance
    // ids in the same order.
    expect(init?.cards.map((card) => card.instanceId)).toEqual(stored.map((card) => card.instanceId));
    expect([screen.title, screen.titleColor, screen.continueLabel]).toEqual(['Blessed', 0xffffd700, 'Cheers!']);
    // One flag and one bump: the card lists are told of the change a single time.
    expect([flags, bumps.count]).toEqual([['hardware'], 1]);
  });

  it('devs_blessing_gratitude without the card logs the failure and shows "Error"', async () => {
    // Unlike a Shame grant, this one has no fallback for an empty catalogue: the effect logs,
    // shows an error and dispatches nothing.
    const { executor, dispatched, log } = await executorSetup({ cards: new Map() });
    expect(screenOf(await executor.execute('devs_blessing_gratitude')).title).toBe('Error');
    expect(log.messages('error')).toContain("Dev's Blessing: Failed to add Gratitude card");
    expect(dispatched).toEqual([]);
  });

  // The rows run the effect from full and from low health; HP ends at exactly 0 in both and never
  // below.
  it.each([70, 5])('retina_scanner_die at %i HP leaves 0 HP', async (current) => {
    const { executor, state } = await executorSetup({ state: stateWith({ hp: current }) });
    // The shared empty outcome means that no result screen follows the death.
    expect(await executor.execute('retina_scanner_die')).toBe(OutcomeComplete.empty);
    expect([state().player.currentHP, state().player.isDead]).toEqual([0, true]);
  });

  it('solo_dev_rate marks the app rated only after the overlay answers; already_rated at once', async () => {
    const rate = await executorSetup();
    const outcome = (await rate.executor.execute('solo_dev_rate')) as OutcomeRequiresInteraction;
    expect(outcome.overlay).toEqual({ kind: 'ratingDialog' });
    // Opening the overlay must not count as a rating yet; the mark is sent when onResult runs.
    expect(rate.dispatched).toEqual([]);
    expect(screenOf(await outcome.onResult(true)).title).toBe('Much Appreciated');
    expect(kinds(rate.dispatched)).toEqual(['markAppRated']);

    // A second setup keeps the two lists of actions apart, so this one shows only what the direct
    // choice sent.
    const already = await executorSetup();
    expect(screenOf(await already.executor.execute('solo_dev_already_rated')).title).toBe('Much Appreciated');
    expect(kinds(already.dispatched)).toEqual(['markAppRated']);
  });

  it('retina_scanner_submit changes nothing', async () => {
    const { executor, dispatched } = await executorSetup();
    const screen = screenOf(await executor.execute('retina_scanner_submit'));
    // The empty list at the end stands for no dispatched action.
    expect([screen.title, screen.continueLabel, dispatched]).toEqual(['Access Granted', 'Enter', []]);
  });
});
