/*
 * Checks which conversation the agent gives for a set of progression flags, mainly by the triggers
 * the returned script can end with. The flag sets build on one another in the order in which the
 * benefits are given, and a separate re-clone flag is laid over them. Further cases look at texts
 * and portraits, and at the treasure room's script, which takes no state.
 */
import { describe, expect, it } from 'vitest';
import type { DialogueScript } from '../models/dialogue_model';
import { GameState } from '../state/records/game_state';
import type { ProgressionState } from '../state/records/progression_state';
import { getBenefactorAgentDialogue, getBenefactorTreasureDialogue } from './benefactor_agent_dialogue';
import { BENEFACTOR_PASSPHRASE_ANSWER, BENEFACTOR_PASSPHRASE_QUESTION } from './intro_sequence_dialogue';

type Flags = NonNullable<Parameters<ProgressionState['copyWith']>[0]>;

/**
 * Starts from the initial state and overrides only the flags given, so a flag left out keeps its
 * initial value.
 */
function agent(flags: Flags): DialogueScript {
  const state = GameState.initial();
  return getBenefactorAgentDialogue(state.copyWith({ progression: state.progression.copyWith(flags) }));
}

/** Every trigger the script can end with, in node order. */
function triggers(script: DialogueScript): (string | null)[] {
  // Goes through the nodes without following links, which is how the HP boost yields two triggers,
  // one from 'upgrade' and one from 'farewell'. An ending without a trigger appears as null.
  return Object.values(script).flatMap((node) => node.options.filter((o) => o.nextNodeId === '').map((o) => o.trigger));
}

/**
 * Each constant adds one flag to the set before it, so wetware, for example, means five benefits
 * received. Sets with gaps in the order do not occur here.
 */
const upgrade = { hasReceivedBenefactorUpgrade: true };
const hack = { ...upgrade, hasReceivedStarterMod: true };
const creds = { ...hack, hasReceivedCredBoost: true };
const limbs = { ...creds, hasReceivedStandardLimbs: true };
const wetware = { ...limbs, hasReceivedStarterWetware: true };
const hp = { ...wetware, hasReceivedBenefactorHPBoost: true };
const met = { ...hp, hasMetBenefactor: true };
const R = { hasReclonedSinceLastBenefactorEvent: true };

describe("the benefactor agent's conversation by storyline flags", () => {
  // The paired rows show that first contact and the final ending do not depend on a re-clone,
  // while the steps between them do. Both quiet endings give [null], so this table cannot tell
  // them apart and the next case compares their texts.
  it.each<{ name: string; flags: Flags; ends: (string | null)[] }>([
    { name: 'a new player, not re-cloned: first contact', flags: {}, ends: ['benefactor_upgrade_component'] },
    { name: 'a new player, re-cloned: first contact', flags: R, ends: ['benefactor_upgrade_component'] },
    { name: 'after first contact, no re-clone: nothing new', flags: upgrade, ends: [null] },
    { name: 'after first contact, re-cloned: starter hack', flags: { ...upgrade, ...R }, ends: ['benefactor_starter_hack'] },
    { name: 'after the hack, re-cloned: cred boost', flags: { ...hack, ...R }, ends: ['benefactor_cred_boost'] },
    { name: 'after the creds, re-cloned: standard limbs', flags: { ...creds, ...R }, ends: ['benefactor_standard_limbs'] },
    { name: 'after the limbs, re-cloned: starter wetware', flags: { ...limbs, ...R }, ends: ['benefactor_starter_wetware'] },
    {
      name: 'after the wetware, re-cloned: HP boost',
      flags: { ...wetware, ...R },
      ends: ['benefactor_hp_boost', 'benefactor_hp_boost_complete'],
    },
    { name: 'after the HP boost, re-cloned: the meeting', flags: { ...hp, ...R }, ends: ['benefactor_met_reclone', 'benefactor_met'] },
    { name: 'after the HP boost, no re-clone: nothing new', flags: hp, ends: [null] },
    { name: 'everything done, re-cloned: done', flags: { ...met, ...R }, ends: [null] },
    { name: 'everything done, no re-clone: done', flags: met, ends: [null] },
  ])('$name', ({ flags, ends }) => {
    const script = agent(flags);
    expect(script['start']).toBeDefined();
    expect(triggers(script)).toEqual(ends);
  });

  it('tells the two quiet endings apart', () => {
    expect(agent(met)['start']!.npcTexts).toEqual(['No further business today.']);
    expect(agent(upgrade)['start']!.npcTexts[0]).toBe('Nothing new from our friend today.');
  });

  it("the meeting shows the benefactor's portrait from the welcome on, and its retina answer has two lines", () => {
    const script = agent({ ...hp, ...R });
    const portraits = Object.values(script).map((node) => [node.id, node.characterImage.startsWith('p_claude_hq')]);
    // Nodes are listed in script order, so the first one with the benefactor's portrait is where
    // the picture changes. Only the start of the file name is matched, which leaves the rest of it
    // free to change.
    expect(portraits.filter(([, isBenefactor]) => isBenefactor).map(([id]) => id)[0]).toBe('claude_welcome');
    expect(portraits.slice(0, 2).every(([, isBenefactor]) => !isBenefactor)).toBe(true);
    expect(script['claude_retina']!.options[0]!.text.split('\n')).toHaveLength(2);
  });

  it('the treasure room asks the pass phrase whatever the flags', () => {
    const script = getBenefactorTreasureDialogue();
    expect(script['start']!.npcTexts).toEqual([BENEFACTOR_PASSPHRASE_QUESTION]);
    expect(script['start']!.options.map((o) => [o.text, o.nextNodeId])).toEqual([[BENEFACTOR_PASSPHRASE_ANSWER, 'reveal']]);
    expect(triggers(script)).toEqual(['show_benefactor_rewards']);
  });
});
