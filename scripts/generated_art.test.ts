/*
 * Checks generated art from a path's name down to files on disk: the size and format read from the
 * name, the bytes drawn for it, the seeding of a bucket folder and the lists of paths that need a
 * picture. The seeding and catalogue tests work in temporary folders kept in one shared list,
 * which is emptied after each test. The path-list tests also read the app's enemy registry and
 * dialogue scripts, so a portrait used there but not listed as art fails here.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { EnemyRegistry } from '../src/data/enemy_registry';
import { amosDialogue } from '../src/dialogue/amos_dialogue';
import { getBenefactorAgentDialogue, getBenefactorTreasureDialogue } from '../src/dialogue/benefactor_agent_dialogue';
import { getClaudePreCombatDialogue } from '../src/dialogue/claude_dialogue';
import { mohawkDialogue } from '../src/dialogue/mohawk_dialogue';
import { getSerafinaDialogue } from '../src/dialogue/serafina_dialogue';
import { getWetwareShopDialogue, hackShopDialogue, hardwareShopDialogue } from '../src/dialogue/shop_dialogues';
import { getWillowDialogue } from '../src/dialogue/willow_dialogue';
import type { DialogueScript } from '../src/models/dialogue_model';
import { EnemyModel } from '../src/models/enemies/enemy_model';
import { GameState } from '../src/state/records/game_state';
import type { ProgressionState } from '../src/state/records/progression_state';
import { criticalAppAssets } from '../src/services/assets/critical_app_assets';
import { LOCATION_ICON_PATHS } from '../src/services/map/map_resource_service';
import { BENEFACTOR_FLAGS } from '../src/views/dev_tools/dev_tools_state_tab_edits';
import { allArtPaths, bucketArtPaths, bundledArtPaths, catalogueArtPaths, hardwareBadgePath } from './art_paths';
import { artTarget, generateArt } from './generated_art';
import { seedArtBucket } from './seed_art_bucket';

/**
 * Resolved from this file's own folder, so the shipped pictures are found whatever directory the
 * run starts in.
 */
const ROOT = resolve(import.meta.dirname, '..');

/**
 * Shared by the tests below: each temporary folder is noted here when made, so a test that fails
 * halfway still has its folders removed.
 */
const folders: string[] = [];
function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed a
  // second time after the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('artTarget', () => {
  // The rows cover the order in which sizes are chosen: numbers in the name come first (1112x626),
  // then the special names (`_small` gives 320x180, `e_cat-pic` 540x675), then the sd cards folder
  // (480x270), and last the default of the kind, as for `c_punching_v02.webp` at 640x360.
  it.each([
    ['c_demoralize_864x486_q25_12fps.webp', 'card', 864, 486, true, 'webp'],
    ['c_obliterate_1112x626.png', 'card', 1112, 626, false, 'png'],
    ['c_punching_v02.webp', 'card', 640, 360, false, 'webp'],
    ['c_fight_small.png', 'card', 320, 180, false, 'png'],
    ['assets/images/static/sd/cards/c_guard_sd.png', 'card', 480, 270, false, 'png'],
    ['p_claude_v07_626x1112_q25_24fps.webp', 'portrait', 626, 1112, true, 'webp'],
    ['p_goliath_v02_q25_12fps.webp', 'portrait', 432, 768, true, 'webp'],
    ['p_amos.webp', 'portrait', 432, 768, false, 'webp'],
    ['e_final-fight-background_1080x1920_q25_24fps.webp', 'background', 1080, 1920, true, 'webp'],
    ['e_cat-pic_01.png', 'background', 540, 675, false, 'png'],
    ['h_spider_form.webp', 'hardware', 384, 384, false, 'webp'],
    ['assets/images/icons/icon_money.png', 'icon', 128, 128, false, 'png'],
    ['assets/images/static/sd/deck/ui_deck-left.png', 'deck', 200, 280, false, 'png'],
  ])('%s is %s art of %ix%i, animated %s, encoded as %s', (path, kind, width, height, animated, format) => {
    expect(artTarget(path)).toEqual({ kind, width, height, animated, format });
  });
});

describe('generateArt', () => {
  it.each([
    'c_demoralize_864x486_q25_12fps.webp',
    'p_goliath_v02_q25_12fps.webp',
    'c_obliterate_864x486.png',
    'p_amos.webp',
    'e_console.webp',
    'assets/images/static/sd/hardware_transparent/h_spider-form_sd.png',
    'assets/images/icons/icon_hack-shop.png',
  ])('draws %s in the size and format its name implies, byte for byte the same each time', async (path) => {
    const target = artTarget(path);
    const bytes = await generateArt(path);
    // The second call draws and encodes again, since `generateArt` keeps card tones between calls
    // but no pictures; equal bytes therefore show that nothing random or time-based enters the
    // drawing.
    expect(await generateArt(path)).toEqual(bytes);
    const meta = await sharp(bytes, { animated: true }).metadata();
    expect(meta.format).toBe(target.format);
    // For a loop read with `animated: true`, sharp gives the height of the frames stacked
    // together: six frames of 768 make 4608. `pageHeight` is the height of one frame; a still
    // picture has none and falls back to `height`.
    expect([meta.width, meta.pageHeight ?? meta.height]).toEqual([target.width, target.height]);
    // A still picture may carry no `pages` at all, which counts as one.
    expect((meta.pages ?? 1) > 1).toBe(target.animated);
  });

  it('gives each name its own picture and transparent corners to icons and badges only', async () => {
    // The version suffix stays in the stem that seeds the drawing, so v01 and v02 of a portrait
    // differ.
    expect(await generateArt('p_drone_v01.webp')).not.toEqual(await generateArt('p_drone_v02.webp'));
    // The raw buffer holds four bytes per pixel, red, green, blue and alpha, so index 3 is the
    // alpha of the top left pixel: 0 is fully transparent, 255 opaque.
    const corner = async (path: string) => (await sharp(await generateArt(path)).ensureAlpha().raw().toBuffer())[3];
    expect(await corner('assets/images/icons/icon_money.png')).toBe(0);
    expect(await corner('assets/images/static/sd/hardware/h_nanobots_sd.png')).toBe(0);
    // The same hardware outside the badge folders is drawn with an opaque background; the folder
    // in the path decides, not the name.
    expect(await corner('h_nanobots.webp')).toBe(255);
  });

  it('is what the app ships for each of its bundled pictures', { timeout: 60_000 }, async () => {
    for (const path of bundledArtPaths()) {
      // Compares whole files byte for byte, so a change to the scenes or to the encoder settings
      // that alters the output fails here until the bundled pictures are written again.
      expect(readFileSync(join(ROOT, path)).equals(await generateArt(path)), `${path} is stale: run scripts/bundled_art.ts`).toBe(true);
    }
  });
});

describe('seedArtBucket', () => {
  // The deck path lies several folders deep, so seeding has to create the folders in between as
  // well.
  const sample = ['p_amos.webp', 'c_fight_864x486_q25_12fps.webp', 'assets/images/static/sd/deck/ui_deck-left.png'];

  it('writes each path into a missing bucket folder, then nothing on a second run', async () => {
    // Names a folder inside the temporary one without creating it, so the first run starts with no
    // bucket at all.
    const bucket = join(tempFolder('korvane-bucket-'), 'bucket');
    expect(await seedArtBucket(bucket, sample)).toEqual(sample);
    for (const path of sample) expect(readFileSync(join(bucket, path))).toEqual(await generateArt(path));
    // The result lists the paths written in this run, so an empty list means each file was found
    // in place.
    expect(await seedArtBucket(bucket, sample)).toEqual([]);
  });

  it('keeps a file already in the bucket and fills in the rest', async () => {
    const bucket = tempFolder('korvane-bucket-');
    mkdirSync(join(bucket, 'wetware'));
    // Plain text, not a picture: if seeding drew over this file, the text read back below would
    // differ.
    writeFileSync(join(bucket, 'wetware', 'w_starter-focus.png'), 'real art');
    expect(await seedArtBucket(bucket, ['wetware/w_starter-focus.png', 'p_amos.webp'])).toEqual(['p_amos.webp']);
    expect(readFileSync(join(bucket, 'wetware', 'w_starter-focus.png'), 'utf8')).toBe('real art');
  });

  // The third path starts with an ordinary folder name but climbs two levels, ending beside the
  // bucket like the first. The second is absolute.
  it.each(['../outside.png', '/tmp/outside.png', 'a/../../outside.png', ''])(
    'refuses the path "%s", which names no file inside the bucket',
    async (path) => {
      // With the bucket one level down, a relative path that escaped it would land in the
      // temporary folder, where the check below looks and the cleanup reaches.
      const bucket = join(tempFolder('korvane-bucket-'), 'bucket');
      await expect(seedArtBucket(bucket, [path])).rejects.toThrow(`The art path "${path}" does not name a file inside`);
      expect(existsSync(join(bucket, '..', 'outside.png'))).toBe(false);
    },
  );
});

describe('bucketArtPaths', () => {
  // Builds a root with the `assets/data` layout the catalogue readers expect, holding just the
  // files given. A catalogue left out stays missing, which the last test relies on.
  const catalogueRoot = (files: Readonly<Record<string, string>>): string => {
    const root = tempFolder('korvane-catalogues-');
    mkdirSync(join(root, 'assets', 'data'), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, 'assets', 'data', name), text);
    return root;
  };

  it('takes the pictures and badges of both catalogues, each path once, leaving out the art shipped with the app', () => {
    // `c_zap.webp` and `c_guard_sd.png` share a folder, yet only the second ships with the app;
    // likewise the badge of `spider_form` ships and that of `power_core` does not. So the split
    // goes by path, not by folder or kind.
    const root = catalogueRoot({
      'cards.json': JSON.stringify({
        cards: {
          zap: { imagePath: 'assets/images/static/sd/cards/c_zap.webp' },
          guard: { imagePath: 'assets/images/static/sd/cards/c_guard_sd.png' },
          amos: { imagePath: 'p_amos.webp' },
        },
      }),
      'hardware.json': JSON.stringify({ hardware: { power_core: { imagePath: 'h_power_core.webp' }, spider_form: { imagePath: 'h_spider_form.webp' } } }),
    });
    const paths = bucketArtPaths(root);
    expect(paths).toContain('assets/images/static/sd/cards/c_zap.webp');
    expect(paths).toContain('h_power_core.webp');
    expect(paths).toContain(hardwareBadgePath('power_core'));
    expect(paths).not.toContain(hardwareBadgePath('spider_form'));
    expect(paths).not.toContain('assets/images/static/sd/cards/c_guard_sd.png');
    expect(paths.filter((path) => path === 'p_amos.webp')).toHaveLength(1);
    // The full list still holds the shipped art that the bucket list leaves out.
    expect(allArtPaths(root)).toEqual(expect.arrayContaining([...criticalAppAssets]));
  });

  it('names the portrait, background and boss frames of every enemy type, a newly added type included', () => {
    const enemyArt = EnemyRegistry.all().flatMap((row) => [row.portrait, row.background, ...(row.bossPortraitConfig?.allPaths ?? [])]);
    // An enemy may have no portrait or background, given as null, and those are dropped before the
    // comparison.
    expect(allArtPaths()).toEqual(expect.arrayContaining(enemyArt.filter((path) => path !== null)));
    // `useTable` swaps the registry's shared table and hands back a function that undoes it. The
    // new enemy appears in the list only if `allArtPaths` reads the registry at call time instead
    // of keeping an earlier result.
    const restore = EnemyRegistry.useTable([new EnemyModel({ id: 'newcomer', name: 'Newcomer', maxHp: 9, portrait: 'p_newcomer.webp', background: 'e_lair.webp' })]);
    try {
      expect(allArtPaths()).toEqual(expect.arrayContaining(['p_newcomer.webp', 'e_lair.webp']));
    } finally {
      // Runs even when the expectation fails, so later tests see the real enemies again.
      restore();
    }
  });

  it('names the portrait of every conversation at each step of its storyline', () => {
    // Each call starts from a fresh initial state, so the changes of one storyline step do not
    // carry over into the next.
    const at = (changes: Parameters<ProgressionState['copyWith']>[0]) => {
      const state = GameState.initial();
      return state.copyWith({ progression: state.progression.copyWith(changes) });
    };
    // Conversations that depend on progress are built once per step: Serafina before and after her
    // intro, Willow at stages 1 to 10, and the benefactor's agent with the first `done` flags set.
    // With `done` at 2, for example, flags 0 and 1 are true and the rest keep their initial value.
    const scripts: DialogueScript[] = [
      amosDialogue,
      mohawkDialogue,
      hardwareShopDialogue,
      hackShopDialogue,
      getWetwareShopDialogue([]).dialogue,
      getClaudePreCombatDialogue(),
      getBenefactorTreasureDialogue(),
      ...[false, true].map((seen) => getSerafinaDialogue(at({ hasSeenSerafinaIntro: seen }))),
      ...Array.from({ length: 10 }, (_, stage) => getWillowDialogue(at({ willowProgressionStage: stage + 1 }))),
      ...BENEFACTOR_FLAGS.map((_, done) =>
        getBenefactorAgentDialogue(at({ hasReclonedSinceLastBenefactorEvent: true, ...Object.fromEntries(BENEFACTOR_FLAGS.slice(0, done).map((flag) => [flag, true])) })),
      ),
    ];
    const portraits = scripts.flatMap((script) => Object.values(script).map((node) => node.characterImage));
    // Shows that portraits were really collected; with an empty list the check below would pass
    // without comparing anything.
    expect(portraits).toContain('p_claude_hq_v01_626x1112_q25_24fps.webp');
    // Comparing the leftovers with an empty list makes a failure print the portraits that are not
    // listed.
    expect(portraits.filter((path) => !allArtPaths().includes(path))).toEqual([]);
  });

  it('ships the map icon of every room kind with the app', () => {
    expect(bundledArtPaths()).toEqual(expect.arrayContaining([...LOCATION_ICON_PATHS.values()]));
  });

  it('reads a missing catalogue as naming no art, and names the file of a broken one', () => {
    expect(catalogueArtPaths(catalogueRoot({}))).toEqual([]);
    // Valid JSON whose entry lacks its picture: the error has to name both the file and the entry.
    const noPath = catalogueRoot({ 'cards.json': JSON.stringify({ cards: { zap: { name: 'Zap' } } }) });
    expect(() => catalogueArtPaths(noPath)).toThrow(/cards\.json: "zap" has no text "imagePath"/);
    const notJson = catalogueRoot({ 'hardware.json': '{' });
    expect(() => catalogueArtPaths(notJson)).toThrow(/hardware\.json: not readable as JSON/);
  });
});
