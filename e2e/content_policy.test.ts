/*
 * Drives the app in a phone context and gathers what the browser complains about while it starts,
 * signs up, reloads and decodes a picture from an object URL. Violation events and console or page
 * errors go into two arrays in the test process, and both must still be empty at the end. Their
 * listeners are attached before the first navigation, so startup is covered too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { artTarget } from '../scripts/generated_art';
import { seedArtBucket } from '../scripts/seed_art_bucket';
import { register, testEmail } from './app_flows_support';
import { phoneContext, useServiceAndBrowser } from './support';

describe('the app under its content policy', () => {
  const run = useServiceAndBrowser();

  beforeAll(async () => {
    await seedArtBucket(run.service.bucketDir);
  }, 180_000);

  it('starts, signs up, reloads and shows object-URL art without a policy violation', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const violations: string[] = [];
    const problems: string[] = [];
    // Page code cannot reach the test's array, so this binding carries each report out of it. It
    // stays in place across the reload.
    await page.exposeFunction('reportPolicyViolation', (violation: string) => void violations.push(violation));
    // Runs before the page's own scripts on each navigation, the reload included, so violations
    // during startup are heard.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'} in ${event.sourceFile}`);
      });
    });
    page.on('console', (message) => {
      // A message that mentions a policy counts even when it is logged below error level.
      if (message.type() === 'error' || /policy/i.test(message.text())) problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    const response = await page.goto(run.service.url);
    // Without a policy in the response the empty lists below would prove nothing.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self';");
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const email = testEmail('policy');
    await register(page, email, 'secret-1');
    await page.reload();
    await page.getByText(`Signed in as ${email}`).waitFor();
    // Cached art is shown through object URLs, as the image widget does.
    const width = await page.evaluate(async () => {
      const response = await fetch('/api/files/download?path=e_cat-pic_01.png');
      const image = new Image();
      image.src = URL.createObjectURL(new Blob([await response.arrayBuffer()], { type: 'image/png' }));
      // Rejects when the image was blocked or its bytes are no picture, which fails the evaluate
      // call.
      await image.decode();
      return image.naturalWidth;
    });
    expect(width).toBe(artTarget('e_cat-pic_01.png').width);

    expect(violations).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
