/*
 * Pins the character scripts as plain data: node ids, answer targets, triggers, portraits and
 * exact wording. Scripts that depend on the player are built from an initial game state with one
 * progression field replaced, while the constant ones are read directly. Most script checks then
 * follow answers by node id, and a shared helper lists the answers that lead nowhere. The wetware
 * checks pass fixed draws in place of the random source, so the chosen quotation can be worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import type { DialogueScript } from '../models/dialogue_model';
import { GameState } from '../state/records/game_state';
import { amosDialogue } from './amos_dialogue';
import { getClaudePreCombatDialogue } from './claude_dialogue';
import { mohawkDialogue } from './mohawk_dialogue';
import { getSerafinaDialogue } from './serafina_dialogue';
import { getWetwareShopDialogue, hackShopDialogue, hardwareShopDialogue } from './shop_dialogues';
import { getWillowDialogue } from './willow_dialogue';
import { WETWARE_QUOTES } from './wetware_quotes';

/**
 * Replaces only the questline stage in an initial state, so differences between the resulting
 * scripts come from the stage alone.
 */
function atStage(stage: number): DialogueScript {
  const state = GameState.initial();
  return getWillowDialogue(state.copyWith({ progression: state.progression.copyWith({ willowProgressionStage: stage }) }));
}

/** Every answer's next node is in the script, "" or "SHOW_SHOP". */
function danglingAnswers(script: DialogueScript): string[] {
  // Returns readable strings such as "start -> offer" instead of a flag, so a failed comparison
  // with an empty list names the broken link. The lookup is by script key, which is why another
  // check requires keys and node ids to agree.
  return Object.values(script).flatMap((node) =>
    node.options
      .filter((option) => option.nextNodeId !== '' && option.nextNodeId !== 'SHOW_SHOP' && !(option.nextNodeId in script))
      .map((option) => `${node.id} -> ${option.nextNodeId}`),
  );
}

describe("Willow's gamble by questline stage", () => {
  // In each row the chance is ten times the stage, the curse is the rest up to 100, and the
  // trigger names the following stage. Stage 8 is the last one that still leads to a further
  // stage.
  it.each([
    { stage: 1, offer: 'introduction', chance: 10, curse: 90, stageAnswer: '[Stage 2: 20% blessing chance next time]', trigger: 'willow_blessing_stage_2' },
    { stage: 4, offer: 'offer', chance: 40, curse: 60, stageAnswer: '[Stage 5: 50% blessing chance next time]', trigger: 'willow_blessing_stage_5' },
    { stage: 8, offer: 'offer', chance: 80, curse: 20, stageAnswer: '[Stage 9: 90% blessing chance next time]', trigger: 'willow_blessing_stage_9' },
  ])('stage $stage: $chance / $curse, then $trigger', ({ stage, offer, chance, curse, stageAnswer, trigger }) => {
    const script = atStage(stage);
    expect(script['start']!.options[0]!.nextNodeId).toBe(offer);
    const lines = script[offer]!.npcTexts;
    // The gamble line has to come last, after the remedy lines, whichever node carries the offer.
    expect(lines.at(-1)).toBe(
      `Will you accept the gamble? ([%${chance}%] chance of [blessing], [%${curse}%] chance of [curse]; +10% chance of success every time you accept)`,
    );
    // Stage 1 puts Willow's name before the two remedy lines and the gamble line, giving 4; the
    // other stages have 2 + 1 = 3.
    expect(lines).toHaveLength(stage === 1 ? 4 : 3);
    expect(script[offer]!.options.map((o) => [o.text, o.nextNodeId])).toEqual([['Accept', 'accept'], ['Decline', 'decline']]);
    const accept = script['accept']!.options[0]!;
    expect([accept.text, accept.nextNodeId, accept.trigger]).toEqual([stageAnswer, '', trigger]);
    const decline = script['decline']!.options[0]!;
    // Declining ends the talk with a null trigger, so refusing requests no stage change.
    expect([decline.nextNodeId, decline.trigger]).toEqual(['', null]);
    expect(danglingAnswers(script)).toEqual([]);
  });

  // Stage 12 lies beyond the cap: 12 * 10 is cut to 90, so it must give the same script as stage
  // 9.
  it.each([9, 12])('stage %i: the last variant, 90 / 10 and one tap to the blessing', (stage) => {
    const script = atStage(stage);
    // Exactly two nodes: the final variant has no accept or decline replies, because its answers
    // end the talk themselves.
    expect(Object.keys(script)).toEqual(['start', 'offer_final']);
    const final = script['offer_final']!;
    expect(final.npcTexts[1]).toBe(
      'Will you accept the gamble? ([%90%] chance of [blessing], [%10%] chance of [curse]; maximum probability for blessing reached)',
    );
    expect(final.options.map((o) => [o.text, o.nextNodeId, o.trigger])).toEqual([
      ['Accept', '', 'willow_blessing_90'],
      ['Decline', '', null],
    ]);
  });
});

describe('the fixed scripts', () => {
  const state = GameState.initial();
  const seen = state.copyWith({ progression: state.progression.copyWith({ hasSeenSerafinaIntro: true }) });

  it.each<{ name: string; script: DialogueScript; start: string; portrait: string }>([
    { name: 'Serafina first', script: getSerafinaDialogue(state), start: 'start', portrait: 'p_edgey-woman.webp' },
    { name: 'Serafina later', script: getSerafinaDialogue(seen), start: 'start', portrait: 'p_edgey-woman.webp' },
    { name: 'Amos', script: amosDialogue, start: 'mvp01', portrait: 'p_amos.webp' },
    { name: 'Mohawk', script: mohawkDialogue, start: 'mvp01', portrait: 'p_mohawk-man.webp' },
    { name: 'Claude', script: getClaudePreCombatDialogue(), start: 'start', portrait: 'p_claude-final-form_pt01_626x1112_q25_24fps.webp' },
    { name: 'hardware shop', script: hardwareShopDialogue, start: 'greeting', portrait: 'p_cyborg-vendor_v01.webp' },
    { name: 'hack shop', script: hackShopDialogue, start: 'greeting', portrait: 'p_vexol_v02.webp' },
  ])('$name: start node, one portrait, no dangling answers', ({ script, start, portrait }) => {
    expect(script[start]).toBeDefined();
    // Collecting the portraits into a set makes a single node with a different image fail the
    // comparison.
    expect(new Set(Object.values(script).map((node) => node.characterImage))).toEqual(new Set([portrait]));
    expect(Object.entries(script).every(([key, node]) => key === node.id)).toBe(true);
    expect(danglingAnswers(script)).toEqual([]);
  });

  it('Serafina: the same script object for each meeting kind; the hack choice and the farewell triggers', () => {
    // toBe compares identity, so this holds only while the script is built once and kept.
    expect(getSerafinaDialogue(state)).toBe(getSerafinaDialogue(state));
    const intro = getSerafinaDialogue(state);
    // The hack answer ends the script, and no answer points to "farewell", so that node is fetched
    // by its key.
    expect(intro['reclone']!.options[0]).toMatchObject({ text: '[Choose a Hack]', nextNodeId: '', trigger: 'serafina_intro_hack_selection' });
    expect(intro['farewell']!.options[0]).toMatchObject({ text: '[Return to Map]', trigger: 'serafina_intro_complete' });
  });

  it("Mohawk's implant answer is always offered; Claude ends on the fight", () => {
    // The script is a constant that takes no state, so the answer is present without any look at
    // the player's implants.
    expect(mohawkDialogue['mvp01']!.options.map((o) => o.text)).toContain('[Requires Ocular Implant] No, but I can see you were.');
    expect(getClaudePreCombatDialogue()['farewell']!.options[0]).toMatchObject({ nextNodeId: '', trigger: 'start_claude_combat' });
  });
});

describe("the wetware merchant's quotations", () => {
  it('has 34 freebies of 42 to 159 characters, 20 with a name', () => {
    expect(WETWARE_QUOTES).toHaveLength(34);
    for (const quote of WETWARE_QUOTES) {
      expect(quote.startsWith("Here's a freebie: ")).toBe(true);
      // Both bounds include the 18-character opening phrase, leaving 24 to 141 characters for the
      // saying itself.
      expect(quote.length).toBeGreaterThanOrEqual(42);
      expect(quote.length).toBeLessThanOrEqual(159);
    }
    // A named saying ends in a last line made of a dash, a space and the name; sayings on one line
    // don't match.
    expect(WETWARE_QUOTES.filter((quote) => /\n- \S[^\n]*$/.test(quote))).toHaveLength(20);
  });

  it('picks the only unseen index', () => {
    const seen = Array.from({ length: 34 }, (_, i) => i).filter((i) => i !== 7);
    // With one candidate left, each of these draws times 1 rounds down to position 0, which holds
    // index 7.
    for (const draw of [0, 0.5, 0.999]) {
      const { quoteIndex, dialogue } = getWetwareShopDialogue(seen, () => draw);
      expect(quoteIndex).toBe(7);
      expect(dialogue['greeting']!.npcTexts).toEqual(['Looking to learn something?', WETWARE_QUOTES[7]]);
    }
  });

  it('picks among all 34 once every index was seen', () => {
    const seen = Array.from({ length: 34 }, (_, i) => i);
    // 0 * 34 is 0, 0.5 * 34 is 17, and 0.999 * 34 is 33.966, rounded down to 33, the last index.
    expect([0, 0.5, 0.999].map((draw) => getWetwareShopDialogue(seen, () => draw).quoteIndex)).toEqual([0, 17, 33]);
    expect(getWetwareShopDialogue(seen).dialogue['greeting']!.options.map((o) => o.nextNodeId)).toEqual(['SHOW_SHOP', '']);
  });
});
