/*
 * Feeds small card catalogues from an in-memory bundle to the mapping service and checks the
 * lookups in both directions. It also covers the single read, the error for a lookup made too
 * early and the error for a catalogue that is not there.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from './assets/asset_bundle';
import { CardHardwareMappingService } from './card_hardware_mapping_service';

describe('CardHardwareMappingService', () => {
  it('maps base card ids (else the catalogue key) to their parent hardware, once', async () => {
    // One card for each case: `jab` is filed under its own key, `jab_plus` under its base id
    // `jab2`, and `lone` has no hardware and gets no entry.
    const bundle = new MemoryAssetBundle({
      'assets/data/cards.json': JSON.stringify({
        cards: { jab: { parentHardware: 'economy_arms' }, jab_plus: { baseCardId: 'jab2', parentHardware: 'arms' }, lone: {} },
      }),
    });
    const service = new CardHardwareMappingService(bundle);
    await service.initialize();
    // A second read would fail on this catalogue, since it has no "cards" object.
    bundle.set('assets/data/cards.json', '{}');
    await service.initialize();
    expect([service.parentHardwareOf('jab'), service.parentHardwareOf('jab2'), service.parentHardwareOf('lone')]).toEqual([
      'economy_arms',
      'arms',
      null,
    ]);
  });

  it('lists the cards of a hardware piece, and refuses before the catalogue is read', async () => {
    const bundle = new MemoryAssetBundle({
      'assets/data/cards.json': JSON.stringify({ cards: { jab: { parentHardware: 'arms' }, kick: { parentHardware: 'legs' }, hook: { parentHardware: 'arms' } } }),
    });
    const service = new CardHardwareMappingService(bundle);
    // The error is thrown directly, not through a promise, so the call is wrapped in a function.
    expect(() => service.getCardsForHardware('arms')).toThrow('CardHardwareMappingService not initialized. Call initialize() first.');
    await service.initialize();
    expect([service.getCardsForHardware('arms'), service.getCardsForHardware('nothing')]).toEqual([['jab', 'hook'], []]);
  });

  it('fails for an unreadable catalogue', async () => {
    await expect(new CardHardwareMappingService(new MemoryAssetBundle()).initialize()).rejects.toThrow('assets/data/cards.json');
  });
});
