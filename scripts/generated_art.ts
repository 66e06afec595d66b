// Generated art: one picture per art path, drawn from its name alone in the size and aspect the name implies,
// encoded in the format its extension names. Names that promise a loop ("..._q25_24fps.webp", "..._12fps.webp")
// become animated WebP loops of a few frames.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { CardAssetResolver } from '../src/services/assets/card_asset_resolver';
import {
  cardArt,
  catPicture,
  circuitBoard,
  consoleRoom,
  deckBack,
  hardwareSchematic,
  iconGlyph,
  portrait,
  skyline,
  type CardTone,
  type Frame,
} from './art_scenes';
import { NameDice } from './art_svg';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Six frames of 150 ms make a loop of 0.9 s, whatever frame rate the name gives.
 */
const LOOP_FRAMES = 6;
const FRAME_DELAY_MS = 150;

export type ArtKind = 'card' | 'hardware' | 'portrait' | 'background' | 'icon' | 'deck';

/**
 * Width and height are those of a single frame, also for a loop.
 */
export interface ArtTarget {
  readonly kind: ArtKind;
  readonly width: number;
  readonly height: number;
  readonly animated: boolean;
  readonly format: 'png' | 'webp' | 'jpeg';
}

/**
 * For a bare name `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole path.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "c_guard_864x486_q25_12fps.webp" -> "c_guard"; "c_guard_sd.png" -> "c_guard". */
function stem(path: string): string {
  // The extension goes first because the last two patterns match only at the end of the text.
  // `p_goliath_v02_q25_12fps.webp` has no size, so the frame rate pattern cuts it to
  // `p_goliath_v02`. Variants that differ only in size, rate or `_sd` share a stem, and with it
  // the seed of their drawing.
  return fileName(path)
    .replace(/\.[^.]+$/, '')
    .replace(/_\d+x\d+.*$/, '')
    .replace(/_(q25_)?\d+fps$/, '')
    .replace(/_(sd|small)$/, '');
}

/**
 * Only WebP names can loop; the PNG and JPEG branches of `generateArt` rely on this to get a
 * single frame.
 */
export function isAnimatedName(path: string): boolean {
  return /fps\.webp$/.test(path);
}

function kindOf(path: string): ArtKind {
  const file = fileName(path);
  if (file.startsWith('icon_') || file.startsWith('logo')) return 'icon';
  if (file.startsWith('ui_deck')) return 'deck';
  if (file.startsWith('h_')) return 'hardware';
  if (file.startsWith('p_')) return 'portrait';
  if (file.startsWith('e_')) return 'background';
  // Any other prefix counts as a card too: `w_starter-focus.png` becomes a 640x360 card.
  return 'card';
}

const DEFAULT_SIZES: Readonly<Record<ArtKind, readonly [number, number]>> = {
  card: [640, 360],
  hardware: [384, 384],
  portrait: [432, 768],
  background: [540, 960],
  icon: [128, 128],
  deck: [200, 280],
};

/** What the picture of a path is: its kind, size, whether it loops and its encoding. */
export function artTarget(path: string): ArtTarget {
  const kind = kindOf(path);
  // Looks at the file name alone, so digits in a folder name are not taken for a size.
  const sized = /_(\d+)x(\d+)/.exec(fileName(path));
  let [width, height] = DEFAULT_SIZES[kind];
  // The first match wins, so a size written in the name overrides the special cases and the folder
  // rule after it.
  if (sized !== null) [width, height] = [Number(sized[1]), Number(sized[2])];
  else if (/_small\./.test(path)) [width, height] = [320, 180];
  else if (fileName(path).startsWith('e_cat-pic')) [width, height] = [540, 675];
  else if (fileName(path).startsWith('logo')) [width, height] = [256, 256];
  else if (kind === 'card' && path.includes('/static/sd/cards/')) [width, height] = [480, 270];
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  // Any unrecognised extension is encoded as WebP.
  const format = extension === 'png' ? 'png' : extension === 'jpg' || extension === 'jpeg' ? 'jpeg' : 'webp';
  return { kind, width, height, animated: isAnimatedName(path), format };
}

/** The type of each catalogue card, by the stem of its picture, so card art takes the colour of its type. */
export function cardTones(root = ROOT): ReadonlyMap<string, CardTone> {
  const json = JSON.parse(readFileSync(join(root, 'assets/data/cards.json'), 'utf8')) as { cards: Record<string, { imagePath: string; type: string }> };
  const tones = new Map<string, CardTone>();
  const known: readonly CardTone[] = ['attack', 'skill', 'mindset', 'malady', 'malfunction', 'support'];
  for (const card of Object.values(json.cards)) {
    const type = card.type.toLowerCase() as CardTone;
    // The cast above checks nothing at run time; this lookup is what turns an unknown type into
    // `other`.
    const tone = known.includes(type) ? type : 'other';
    tones.set(stem(card.imagePath), tone);
    const base = CardAssetResolver.getBaseName(card.imagePath);
    // The card is also filed under the resolver's base name, when there is one, so a path in
    // either form finds its tone. If two cards share a stem, the later one wins.
    if (base !== null) tones.set(stem(base), tone);
  }
  return tones;
}

function sceneSvg(path: string, target: ArtTarget, frame: Frame, tones: ReadonlyMap<string, CardTone>): string {
  // Made anew for each frame from the same stem, so the frames of a loop start from the same dice
  // and differ through `frame`.
  const dice = new NameDice(stem(path));
  const file = fileName(path);
  switch (target.kind) {
    case 'icon':
      return iconGlyph(dice, frame, file);
    case 'deck':
      return deckBack(dice, frame);
    case 'hardware':
      return hardwareSchematic(dice, frame, path.includes('/hardware_transparent/') || path.includes('/hardware/'));
    case 'portrait':
      return portrait(dice, frame);
    case 'background':
      if (file.startsWith('e_protagonist')) return portrait(dice, frame, 0.25);
      if (file.startsWith('e_cat-pic')) return catPicture(dice, frame);
      if (file.startsWith('e_circuit')) return circuitBoard(dice, frame);
      if (file.startsWith('e_console') || file.startsWith('e_throne-room')) return consoleRoom(dice, frame);
      return skyline(dice, frame);
    case 'card':
      // Card art missing from the catalogue, and unknown prefixes, are drawn in the `other` tone.
      return cardArt(dice, frame, tones.get(stem(path)) ?? 'other');
  }
}

/**
 * Filled by the first `generateArt` call that passes no tones, so the catalogue is read once per
 * process and later edits to it go unnoticed in that run.
 */
let cachedTones: ReadonlyMap<string, CardTone> | null = null;

/** The encoded picture of an art path; the same path gives the same bytes. */
export async function generateArt(path: string, tones: ReadonlyMap<string, CardTone> = (cachedTones ??= cardTones())): Promise<Buffer> {
  const target = artTarget(path);
  const { width, height } = target;
  const count = target.animated ? LOOP_FRAMES : 1;
  const frames: Buffer[] = [];
  for (let index = 0; index < count; index++) {
    const svg = sceneSvg(path, target, { width, height, index, count }, tones);
    // `ensureAlpha` guarantees the four channels declared below. A 432x768 frame must give 432 *
    // 768 * 4 = 1,327,104 bytes, so each scene has to render at exactly the target size.
    frames.push(await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer());
  }
  // The frames lie one below another in a single tall image, and `pageHeight` tells sharp where to
  // cut: six portrait frames form 432x4608, split every 768 rows.
  const image = sharp(Buffer.concat(frames), { raw: { width, height: height * count, channels: 4, pageHeight: height } });
  if (target.format === 'png') return image.png({ compressionLevel: 9, palette: true, colours: 128 }).toBuffer();
  // JPEG has no alpha channel, so transparent parts are laid over black first.
  if (target.format === 'jpeg') return image.flatten({ background: '#000000' }).jpeg({ quality: 70 }).toBuffer();
  // `loop: 0` repeats without end, and `delay` takes one entry per frame.
  if (target.animated) return image.webp({ quality: 40, effort: 4, loop: 0, delay: Array(count).fill(FRAME_DELAY_MS) }).toBuffer();
  return image.webp({ quality: 60, effort: 4 }).toBuffer();
}
