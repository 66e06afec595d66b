// The map's icons as the app serves them: each read from the app's asset folder through the URL the browser asks for.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MAP_LOCATIONS } from '../../models/map_generator';
import { recordingLogger } from '../../testing/repository_support';
import { MAP_LEGEND } from '../../widgets/map/map_legend_rows';
import { assetUrlPath } from '../assets/asset_bundle';
import { LOCATION_ICON_PATHS, MapResourceService, type MapIcon } from './map_resource_service';

// The app is served with this folder at the site's root.
const SERVED_FOLDER = resolve(import.meta.dirname, '../../../assets');

/**
 * Goes back from the URL to the file: the path is split at slashes, empty parts such as the one
 * before a leading slash are dropped, and each part is decoded. Decoding after the split keeps an
 * escaped slash inside its part. A path like /a/b%20c.png would end in the folder a and the file
 * "b c.png".
 */
function servedFile(path: string): string {
  return join(SERVED_FOLDER, ...assetUrlPath(path).split('/').filter((part) => part !== '').map(decodeURIComponent));
}

describe('the map icons', () => {
  it('has an icon for every room kind the map generates and the legend lists', () => {
    // Both sides are sorted, so order is free, but a missing, extra or repeated kind fails.
    expect([...LOCATION_ICON_PATHS.keys()].sort()).toEqual([...MAP_LOCATIONS].sort());
    expect(MAP_LEGEND.map((row) => row.kind).sort()).toEqual([...MAP_LOCATIONS].sort());
  });

  it.each([...LOCATION_ICON_PATHS])('ships the %s icon %s as a square picture with a transparent corner', async (_kind, path) => {
    const bytes = await readFile(servedFile(path));
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('png');
    expect(meta.width).toBe(meta.height);
    // With an alpha channel ensured, a colour picture has four bytes per pixel, so index 3 is the
    // alpha of the top left pixel. A picture without transparency gets 255 there and fails.
    const corner = (await sharp(bytes).ensureAlpha().raw().toBuffer())[3];
    expect(corner).toBe(0);
  });

  it('loads every icon from the served files without a warning', async () => {
    const log = recordingLogger();
    const service = new MapResourceService(log.logger, {
      readBytes: async (path) => new Uint8Array(await readFile(servedFile(path))),
      decode: async (bytes) => {
        // Stands in for the browser's decoding. Width and height are enough, because the service
        // stores the picture without looking into it.
        const { width, height } = await sharp(bytes).metadata();
        return { width, height } as MapIcon;
      },
    });
    const resources = await service.loadMapResources();
    expect([...resources.locationIcons.keys()]).toEqual([...LOCATION_ICON_PATHS.keys()]);
    // The service skips an icon it cannot load and logs a warning, so the empty lists confirm that
    // no load failed along the way.
    expect(log.messages('warning')).toEqual([]);
    expect(log.messages('error')).toEqual([]);
  });
});
