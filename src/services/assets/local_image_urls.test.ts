/*
 * Checks when a cached file's object URL becomes available, using files in memory, a mocked
 * `createObjectURL` and a decoder the test settles by hand. Both outcomes of decoding must lead to
 * the same URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../testing/memory_files';
import { LocalImageUrls } from './local_image_urls';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalImageUrls', () => {
  it.each([
    ['decoded', (settle: { resolve: () => void }) => settle.resolve()],
    ['found not decodable (the view shows its own error)', (settle: { reject: (error: Error) => void }) => settle.reject(new Error('EncodingError'))],
  ])('gives a file\'s URL once its picture is %s, and knows it made that URL only from then on', async (_case, settle) => {
    const files = new MemoryFiles();
    await files.writeBytes('/docs/assets/c_a.webp', new Uint8Array([1, 2]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:a');
    const decoding: { url: string; resolve: () => void; reject: (error: Error) => void }[] = [];
    // Each decode stays pending, with its resolve and reject kept in `decoding`, so the test can
    // look at the state before the picture is ready.
    const urls = new LocalImageUrls(files, (url) => new Promise<void>((resolve, reject) => decoding.push({ url, resolve, reject })));
    let given: string | null = null;
    void urls.urlFor('/docs/assets/c_a.webp').then((url) => (given = url));
    await vi.waitFor(() => expect(decoding.map((picture) => picture.url)).toEqual(['blob:a']));
    await Promise.resolve();
    expect([given, urls.madeUrl('/docs/assets/c_a.webp')]).toEqual([null, undefined]);
    settle(decoding[0] as (typeof decoding)[number]);
    await vi.waitFor(() => expect(given).toBe('blob:a'));
    expect(urls.madeUrl('/docs/assets/c_a.webp')).toBe('blob:a');
    expect(await urls.urlFor('/docs/assets/c_a.webp')).toBe('blob:a');
    // The second `urlFor` was answered from the kept promise, so the decoder was not called again.
    expect(decoding).toHaveLength(1);
  });
});
