// One run map generated from its seed, the layout, the kinds and the jitter, over changing seeds.
import { bench, describe } from 'vitest';
import { MapGenerator } from './map_generator';

let seed = 1;

describe('MapGenerator.generateMap', () => {
  bench('one seeded map', () => {
    seed += 1;
    new MapGenerator({ seed }).generateMap({ seed, isFirstTimePlayer: seed % 2 === 0 });
  });
});
