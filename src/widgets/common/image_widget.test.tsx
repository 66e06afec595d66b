// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localImageUrlsProvider, offlineFirstImageProvider } from '../../providers/asset_provider';
import { ContainerScope } from '../../providers/provider_container';
import { appTestSetup, type AppTestSetup } from '../../testing/app_support';
import { bundledAssetFor, ImageWidget, lookUpPictures } from './image_widget';

afterEach(() => {
  // Unmounts while the stubs still stand, so no view outlives the URL or decoder it was drawn
  // with.
  cleanup();
  vi.restoreAllMocks();
});

/** Shows the picture named "Amos", or as decoration when `label` is null. */
function show(setup: AppTestSetup, path: string, label: string | null = 'Amos') {
  // The label is left out altogether when null, not passed as undefined. Two calls with the same
  // `setup` share its container, which is how the tests below see what a second view remembers.
  return render(
    <ContainerScope container={setup.container}>
      <ImageWidget imagePath={path} width={100} height={140} {...(label === null ? {} : { label })} />
    </ContainerScope>,
  );
}

describe('ImageWidget', () => {
  // Each row pairs a given path with the shipped file it stands for: a bare card name gains its
  // folder, hardware art is taken from the transparent set, and null means the art does not ship.
  // The download tests use `p_amos.webp` for that last reason.
  it.each([
    ['c_guard_sd.png', 'assets/images/static/sd/cards/c_guard_sd.png'],
    ['assets/images/static/sd/hardware/h_economy-arms_sd.png', 'assets/images/static/sd/hardware_transparent/h_economy-arms_sd.png'],
    ['icons/icon_enemy.png', 'assets/images/icons/icon_enemy.png'],
    ['e_protagonist.webp', 'assets/images/animated/e_protagonist.webp'],
    ['p_amos.webp', null],
  ])('finds %s among the shipped files: %s', (path, bundled) => {
    expect(bundledAssetFor(path)).toBe(bundled);
  });

  it('shows a shipped picture from the app without asking the bucket, decoded off the frame in a box of its size', async () => {
    const setup = appTestSetup();
    const download = vi.spyOn(setup.platform.storageBackend, 'download');
    show(setup, 'c_guard_sd.png');
    const picture = screen.getByRole('img') as HTMLImageElement;
    // The address is the bundled path without its leading `assets`.
    expect(picture.getAttribute('src')).toBe('/images/static/sd/cards/c_guard_sd.png');
    expect([picture.decoding, picture.style.width, picture.style.height]).toEqual(['async', '100px', '140px']);
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads other art once, showing the spinner first, then the mirrored file', async () => {
    const setup = appTestSetup();
    // Two bytes are no real picture; they only have to travel from the bucket to the local files,
    // as the stubbed URL below stands for the result.
    setup.platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1, 2]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:amos');
    show(setup, 'p_amos.webp');
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect((await screen.findByRole('img')).getAttribute('src')).toBe('blob:amos');
    // The download is also kept in the local files under the same name.
    expect(await setup.platform.files.exists('p_amos.webp')).toBe(true);
  });

  // Both ways a decode can end must lead to the same view: a failure may not leave the spinner up
  // for good.
  it.each([
    ['is decoded', (settle: { resolve: () => void }) => settle.resolve()],
    ['turns out not decodable (the picture shows its own error)', (settle: { reject: (error: Error) => void }) => settle.reject(new Error('EncodingError'))],
  ])('keeps the spinner until a downloaded picture %s, so that the file shows drawn in the frame that shows it', async (_case, settle) => {
    const setup = appTestSetup();
    setup.platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1, 2]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:amos');
    // Collects each decode asked for with its two settlers, so the test decides when and how it
    // ends.
    const decoding: { src: string; resolve: () => void; reject: (error: Error) => void }[] = [];
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) => decoding.push({ src: this.src, resolve, reject }));
    });
    show(setup, 'p_amos.webp');
    // Once the decode has been asked for, the download is over and the picture has its URL, so
    // from here on only the decode can hold the spinner.
    await vi.waitFor(() => expect(decoding.map((picture) => picture.src)).toEqual(['blob:amos']));
    // Gives pending promise callbacks and updates a turn to run; without it the spinner might
    // still be seen merely because nothing had been redrawn yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(screen.queryByRole('img')).toBeNull();
    settle(decoding[0] as (typeof decoding)[number]);
    expect((await screen.findByRole('img')).getAttribute('src')).toBe('blob:amos');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows art found before at once at its next view, without a spinner or another lookup', async () => {
    const setup = appTestSetup();
    setup.platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1, 2]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:amos');
    const first = show(setup, 'p_amos.webp');
    await screen.findByRole('img');
    first.unmount();
    // Spied on after the first view, whose own lookup would otherwise count.
    const lookup = vi.spyOn(setup.container.read(offlineFirstImageProvider), 'localPathOf');
    show(setup, 'p_amos.webp');
    // Asked with `getByRole`, which does not wait: the picture has to be there in the first
    // render.
    expect(screen.getByRole('img').getAttribute('src')).toBe('blob:amos');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('shows a picture looked up ahead at once when its view is built, and looks up no picture that ships with the app', async () => {
    const setup = appTestSetup();
    setup.platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1, 2]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:amos');
    const images = setup.container.read(offlineFirstImageProvider);
    const lookup = vi.spyOn(images, 'localPathOf');
    lookUpPictures(setup.container, ['p_amos.webp', 'c_guard_sd.png', 'p_amos.webp']);
    // Three names make one lookup: the repeated one is asked for once and the shipped card not at
    // all.
    expect(lookup.mock.calls).toEqual([['p_amos.webp']]);
    const urls = setup.container.read(localImageUrlsProvider);
    // Looking ahead runs in the background, so the test waits until the path is settled and a URL
    // has been made for it; a view built earlier could still show the spinner.
    await vi.waitFor(() => expect(urls.madeUrl(images.settled('p_amos.webp') ?? '')).toBe('blob:amos'));
    show(setup, 'p_amos.webp');
    expect(screen.getByRole('img').getAttribute('src')).toBe('blob:amos');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Still the one lookup from before: the view added none.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('reads a picture by the name it is given, never by its file, and hides a picture without one from readers', async () => {
    const setup = appTestSetup();
    setup.platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1, 2]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:amos');
    const named = show(setup, 'p_amos.webp');
    expect(screen.getByRole('progressbar', { name: 'Loading Amos' })).toBeDefined();
    expect((await screen.findByRole('img', { name: 'Amos' })).getAttribute('src')).toBe('blob:amos');
    named.unmount();
    // Covers a picture from the bucket, already found by the named view above, and a shipped one.
    // Both are therefore drawn at once and can be read without waiting.
    for (const path of ['p_amos.webp', 'c_guard_sd.png']) {
      const decoration = show(setup, path, null);
      const picture = decoration.container.querySelector('img');
      // An empty `alt` takes the image role away, so the query by role finds nothing although the
      // element is in the page.
      expect([picture?.getAttribute('alt'), screen.queryByRole('img'), screen.queryByRole('progressbar')]).toEqual(['', null, null]);
      decoration.unmount();
    }
    // Cut off only now, as the pictures above needed the bucket; this name was not looked up
    // before, so it ends at the placeholder, which carries the label too.
    setup.platform.network.reachable = false;
    show(setup, 'p_missing.webp');
    expect((await screen.findByTestId('image-placeholder')).getAttribute('aria-label')).toBe('Amos');
  });

  it('shows the placeholder while offline and tries again at the next view', async () => {
    const setup = appTestSetup();
    setup.platform.network.reachable = false;
    const first = show(setup, 'p_amos.webp');
    await screen.findByTestId('image-placeholder');
    // The first view goes before the network returns, so the picture can only come from the second
    // view's own try. It also shows that a failed lookup is not remembered as a found one is.
    first.unmount();
    setup.platform.network.reachable = true;
    setup.platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:again');
    show(setup, 'p_amos.webp');
    expect((await screen.findByRole('img')).getAttribute('src')).toBe('blob:again');
  });
});
