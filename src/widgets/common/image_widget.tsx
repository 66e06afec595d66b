import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { localImageUrlsProvider, offlineFirstImageProvider } from '../../providers/asset_provider';
import { assetBundleProvider } from '../../providers/platform_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { isCriticalAppAsset } from '../../services/assets/critical_app_assets';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { Glyph } from './glyph';

export type BoxFit = 'cover' | 'contain';

export interface ImageWidgetProps {
  readonly imagePath: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: BoxFit;
  readonly fallbackBuilder?: (error: unknown) => ReactNode | null;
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

// A picture's size is inline, so pictures of every size share their style rules.
function Placeholder({ width, height }: { readonly width?: number | string; readonly height?: number | string }) {
  return (
    <Box data-testid="image-placeholder" sx={{ bgcolor: '#424242', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ width, height }}>
      <Glyph name="image_not_supported" size={48} color="#757575" />
    </Box>
  );
}

type Source =
  | { readonly kind: 'loading' }
  | { readonly kind: 'file'; readonly url: string; readonly localPath: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Shows art by name: a picture that ships with the app straight from its asset files, any other from the local
 * mirror of the bucket, downloading it on first use. A spinner while fetching; the fallback or a placeholder when
 * nothing can be shown.
 */
export function ImageWidget({ imagePath, width, height, fit = 'cover', fallbackBuilder }: ImageWidgetProps) {
  const logger = LoggingService.instance;
  const container = useContainer();
  const bundle = useAtomValue(assetBundleProvider);
  const bundled = bundledAssetFor(imagePath);
  const [source, setSource] = useState<Source>({ kind: 'loading' });
  const [loadError, setLoadError] = useState<unknown>(null);

  if (imagePath.includes('background')) logger.d(LogComponent.assetLoading, `🎨 Background request: "${imagePath}"`);

  useEffect(() => {
    setLoadError(null);
    if (bundled !== null) return;
    let mounted = true;
    setSource({ kind: 'loading' });
    const images = container.read(offlineFirstImageProvider);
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

  const fallback = (error: unknown) => fallbackBuilder?.(error) ?? <Placeholder width={width} height={height} />;
  const picture = (src: string, onError: () => void) => (
    <Box
      component="img"
      src={src}
      alt={imagePath}
      onError={onError}
      sx={{ objectFit: fit, display: 'block' }}
      style={{ width, height }}
    />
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
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ width, height }}>
          <CircularProgress aria-label={`Loading ${imagePath}`} />
        </Box>
      );
    case 'missing':
      return <Placeholder width={width} height={height} />;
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
