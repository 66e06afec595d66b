/*
 * Measures in a real phone browser whether the sign-in title stands out from the picture behind
 * it. The test waits for the picture and the finite animations, reads the title's colour, hides
 * the title and takes a screenshot of its box. `lightestLuminance` reduces those pixels to one
 * value, which `contrast` sets against the title's own luminance. The colour and box are read
 * before the title is hidden, and the screenshot follows.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { finiteAnimationsDone, phoneContext, useServiceAndBrowser } from './support';

const BACKGROUND = 'assets/images/animated/e_protagonist.webp';
const MIN_CONTRAST = 4.5;

/** Relative luminance of an sRGB colour given as three bytes (WCAG 2). */
function luminance(red: number, green: number, blue: number): number {
  const linear = (byte: number) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * Puts the lighter value on top whichever comes first, so the result runs from 1 for equal colours
 * to 21 for black and white.
 */
function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The mean luminance of the lightest 5 % of the pixels of a PNG. */
async function lightestLuminance(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const values: number[] = [];
  // Steps by the channel count sharp reports for the raw data, one pixel at a time.
  for (let offset = 0; offset < data.length; offset += info.channels) values.push(luminance(data[offset]!, data[offset + 1]!, data[offset + 2]!));
  values.sort((a, b) => b - a);
  // At least one pixel is kept however small the picture; 1,000 pixels give 50.
  const lightest = values.slice(0, Math.max(1, Math.ceil(values.length * 0.05)));
  return lightest.reduce((sum, value) => sum + value, 0) / lightest.length;
}

describe('the sign-in page over its background picture', () => {
  const run = useServiceAndBrowser();

  it('keeps the title legible: its colour against the lightest 5 % of the background in its box is at least 4.5:1', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const background = page.locator(`img[src$="${BACKGROUND.replace(/^assets/, '')}"]:not([aria-hidden="true"] img)`);
    await background.waitFor();
    await page.waitForFunction((path) => {
      const image = document.querySelector(`img[src$="${path.replace(/^assets/, '')}"]:not([aria-hidden="true"] img)`) as HTMLImageElement | null;
      return image !== null && image.complete && image.naturalWidth > 0;
    }, BACKGROUND);
    await finiteAnimationsDone(page);

    const title = page.getByRole('heading', { name: 'Korvane' });
    const colour = await title.evaluate((element) => getComputedStyle(element).color);
    // Accepts only an opaque `rgb(...)` colour, since a translucent one would have no fixed
    // luminance to compare.
    const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
    expect(rgb, colour).not.toBeNull();
    const box = await title.boundingBox();
    if (box === null) throw new Error('The title has no box on the page');
    // Hidden by visibility, the title keeps its place, so the box measured above still fits.
    await title.evaluate((element) => {
      element.style.visibility = 'hidden';
    });
    const behindTitle = await page.screenshot({ clip: box });

    const ratio = contrast(luminance(Number(rgb![1]), Number(rgb![2]), Number(rgb![3])), await lightestLuminance(behindTitle));
    expect(ratio).toBeGreaterThanOrEqual(MIN_CONTRAST);
    await context.close();
  });
});
