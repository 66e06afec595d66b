/*
 * Two kinds of query load are each built through one shared service, then handed to a measurement
 * of gets whose result is judged by a common check.
 */
import { describe, it } from 'vitest';
import { getsWhileLoaded, largeQueriesLoad, manyDocumentsQueriesLoad } from '../testing/read_loads';
import { expectServedAlongside, loadedService } from '../testing/served_alongside';

const service = loadedService();

describe('queries of one account', () => {
  it("over large documents leave another account's one-field get answered while 40 run at once", async () => {
    // The inner await settles first, so building the load finishes before getsWhileLoaded is
    // called.
    expectServedAlongside(await getsWhileLoaded(service.client, await largeQueriesLoad(service.client), 10));
  }, 180_000);

  it("over many documents leave another account's one-field get answered while 40 run at once", async () => {
    expectServedAlongside(await getsWhileLoaded(service.client, await manyDocumentsQueriesLoad(service.client), 10));
  }, 180_000);
});
