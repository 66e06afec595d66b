import { useEffect, useRef, useState, type ReactNode } from 'react';
import { localImageUrlsProvider, offlineFirstImageProvider } from '../../providers/asset_provider';
import { assetBundleProvider } from '../../providers/platform_provider';
import { useSyncAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { isCriticalAppAsset } from '../../services/assets/critical_app_assets';
import type { LocalImageUrls } from '../../services/assets/local_image_urls';
import type { OfflineFirstImages } from '../../providers/image_provider';
import { PRIMARY_COLOR } from '../../theme/app_theme';
import { argbToCss } from '../../utils/color_utils';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ensureDocumentStyle } from './document_style';
import { Glyph } from './glyph';

export type BoxFit = 'cover' | 'contain';

export interface ImageWidgetProps {
  readonly imagePath: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: BoxFit;
  readonly fallbackBuilder?: (error: unknown) => ReactNode | null;
  /** What the picture shows, for a picture that is all a control or a view holds; without it the picture is decoration that readers skip. */
  readonly label?: string;
}

/** Where a path may ship among the app's own asset files, in the order they are tried. */
export function candidatePaths(path: string): string[] {
  const candidates = [path];
  if (path.startsWith('assets/')) return candidates;
  if (path.startsWith('animated/')) candidates.push(`assets/images/${path}`);
  else if (path.endsWith('.webp')) candidates.push(`assets/images/animated/${path}`);
  else if (path.endsWith('.png') && !path.startsWith('icons/')) {
    for (const folder of ['', 'cards/', 'hardware/', 'hardware_transparent/', 'wetware/']) {
      candidates.push(`assets/images/static/sd/${folder}${path}`);
    }
  } else candidates.push(`assets/images/${path}`);
  return candidates;
}

/** The shipped asset file that shows the path, or null when it must come from the bucket. */
export function bundledAssetFor(path: string): string | null {
  for (const candidate of candidatePaths(path)) {
    if (isCriticalAppAsset(candidate)) return candidate;
    if (candidate.includes('/hardware/')) {
      const transparent = candidate.replace('/hardware/', '/hardware_transparent/');
      if (isCriticalAppAsset(transparent)) return transparent;
    }
  }
  return null;
}

const STYLE_ID = 'korvane-image-styles';

// A picture's size and fit are inline, so pictures of every size share these rules; classes, where a styled box
// would work its rules out again at every build of every picture.
const IMAGE_CLASS = {
  centre: 'kv-image-centre',
  placeholder: 'kv-image-centre kv-image-placeholder',
  picture: 'kv-image-picture',
  spinner: 'kv-image-spinner',
} as const;

// The spinner turns by a transform, which the compositor runs: a grid builds many pictures at once, each with its
// spinner until its file is found.
const CSS = `
.kv-image-centre { display: flex; align-items: center; justify-content: center; }
.kv-image-placeholder { background-color: #424242; }
.${IMAGE_CLASS.picture} { display: block; }
@keyframes kv-image-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
.${IMAGE_CLASS.spinner} { width: 40px; height: 40px; box-sizing: border-box; border-radius: 50%; border: 3.6px solid ${argbToCss(PRIMARY_COLOR)}; border-right-color: transparent; animation: kv-image-spin 1.4s linear infinite; }
`;

/** Puts the pictures' rules into the document once. */
export function ensureImageStyles(): void {
  ensureDocumentStyle(STYLE_ID, () => CSS);
}

function Placeholder({ width, height, label }: { readonly width?: number | string; readonly height?: number | string; readonly label: string | undefined }) {
  return (
    <div data-testid="image-placeholder" className={IMAGE_CLASS.placeholder} style={{ width, height }} {...(label === undefined ? {} : { role: 'img', 'aria-label': label })}>
      <Glyph name="image_not_supported" size={48} color="#757575" />
    </div>
  );
}

type Source =
  | { readonly kind: 'loading' }
  | { readonly kind: 'file'; readonly url: string; readonly localPath: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly error: unknown };

const LOADING: Source = Object.freeze({ kind: 'loading' });

function sameSource(a: Source, b: Source): boolean {
  return a === b || (a.kind === 'file' && b.kind === 'file' && a.url === b.url);
}

/** The file of a path whose answer and URL have come before, shown at once; loading otherwise. */
function knownSource(path: string, images: OfflineFirstImages, urls: LocalImageUrls): Source {
  const localPath = images.settled(path);
  if (typeof localPath !== 'string') return LOADING;
  const url = urls.madeUrl(localPath);
  return url === undefined ? LOADING : { kind: 'file', url, localPath };
}

/**
 * Looks up the files of pictures a view is about to show, so that it shows them at once when it is built: a picture
 * found in the art cache, or downloaded into it, is given its URL ahead. A picture that ships with the app needs none.
 */
export function lookUpPictures(container: ProviderContainer, paths: readonly string[]): void {
  const images = container.read(offlineFirstImageProvider);
  const urls = container.read(localImageUrlsProvider);
  for (const path of new Set(paths)) {
    if (bundledAssetFor(path) !== null || knownSource(path, images, urls).kind === 'file') continue;
    // A failure is the view's to report, once it is built and asks again.
    void images
      .localPathOf(path)
      .then((localPath) => (localPath === null ? undefined : urls.urlFor(localPath)))
      .catch(() => undefined);
  }
}

/**
 * Shows art by name: a picture that ships with the app straight from its asset files, any other from the local
 * mirror of the bucket, downloading it on first use. A spinner while fetching and decoding; the fallback or a
 * placeholder when nothing can be shown.
 */
export function ImageWidget({ imagePath, width, height, fit = 'cover', fallbackBuilder, label }: ImageWidgetProps) {
  ensureImageStyles();
  const logger = LoggingService.instance;
  const container = useContainer();
  const bundle = useSyncAtomValue(assetBundleProvider);
  const bundled = bundledAssetFor(imagePath);
  const [shown, setShown] = useState<{ readonly path: string; readonly source: Source }>(() => ({
    path: imagePath,
    source: bundled === null ? knownSource(imagePath, container.read(offlineFirstImageProvider), container.read(localImageUrlsProvider)) : LOADING,
  }));
  const [loadError, setLoadError] = useState<unknown>(null);
  const source = shown.path === imagePath ? shown.source : LOADING;
  const current = useRef(shown);
  current.current = shown;

  if (imagePath.includes('background')) logger.d(LogComponent.assetLoading, `🎨 Background request: "${imagePath}"`);

  useEffect(() => {
    setLoadError(null);
    if (bundled !== null) return;
    let mounted = true;
    const images = container.read(offlineFirstImageProvider);
    const known = knownSource(imagePath, images, container.read(localImageUrlsProvider));
    // A state already shown is not set again: a face in a grid would render twice as it is built.
    const setSource = (next: Source) => {
      if (current.current.path !== imagePath || !sameSource(current.current.source, next)) setShown({ path: imagePath, source: next });
    };
    if (known.kind === 'file') {
      setSource(known);
      return;
    }
    setSource(LOADING);
    images
      .localPathOf(imagePath)
      .then(async (localPath) => {
        if (localPath === null) {
          logger.w(LogComponent.assetLoading, `No local or remote asset found for: ${imagePath} - will retry on next view`);
          images.refresh(imagePath);
          if (mounted) setSource({ kind: 'missing' });
          return;
        }
        const url = await container.read(localImageUrlsProvider).urlFor(localPath);
        if (mounted) setSource({ kind: 'file', url, localPath });
      })
      .catch((error: unknown) => {
        logger.e(LogComponent.assetLoading, `Failed to load image: ${imagePath} (tried path: ${imagePath})`, error);
        if (mounted) setSource({ kind: 'failed', error });
      });
    return () => {
      mounted = false;
    };
  }, [bundled, container, imagePath, logger]);

  const fallback = (error: unknown) => fallbackBuilder?.(error) ?? <Placeholder width={width} height={height} label={label} />;
  // Decoded off the frame that shows it, in a box of a fixed size.
  const picture = (src: string, onError: () => void) => (
    <img src={src} alt={label ?? ''} decoding="async" onError={onError} className={IMAGE_CLASS.picture} style={{ width, height, objectFit: fit }} />
  );

  if (loadError !== null) return fallback(loadError);
  if (bundled !== null) {
    if (bundle === null) return fallback(new Error('no asset bundle'));
    return picture(bundle.url(bundled), () => {
      const error = new Error(`The shipped picture ${bundled} could not be shown`);
      logger.e(LogComponent.assetLoading, `Error loading bundled asset: ${bundled}`, error);
      setLoadError(error);
    });
  }
  switch (source.kind) {
    case 'loading':
      return (
        <div className={IMAGE_CLASS.centre} style={{ width, height }}>
          {label === undefined ? (
            <div aria-hidden className={IMAGE_CLASS.spinner} />
          ) : (
            <div role="progressbar" aria-label={`Loading ${label}`} className={IMAGE_CLASS.spinner} />
          )}
        </div>
      );
    case 'missing':
      return <Placeholder width={width} height={height} label={label} />;
    case 'failed':
      return fallback(source.error);
    case 'file':
      return picture(source.url, () => {
        const error = new Error(`The file ${source.localPath} could not be decoded`);
        logger.e(LogComponent.assetLoading, `Error loading file from path: ${source.localPath}`, error);
        setLoadError(error);
      });
  }
}
