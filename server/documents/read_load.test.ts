/*
 * Sets up a load of large reads, then runs gets through the same client under it and checks their
 * outcome, within three minutes.
 */
import { describe, it } from 'vitest';
import { getsWhileLoaded, largeReadsLoad } from '../testing/read_loads';
import { expectServedAlongside, loadedService } from '../testing/served_alongside';

const service = loadedService();

describe('reads of one account', () => {
  it("of its large documents leave another account's one-field get answered while 40 run at once", async () => {
    expectServedAlongside(await getsWhileLoaded(service.client, await largeReadsLoad(service.client), 10));
  }, 180_000);
});
