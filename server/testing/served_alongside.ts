// The load tests' side of the read loads: the service started before a file's tests, and the checks of what the
// other account's gets and the load met.
import { afterAll, beforeAll, expect } from 'vitest';
import { SMALL_DATA, startLoadedService, type GetsWhileLoaded, type LoadClient } from './read_loads';
import type { RunningServiceProcesses } from './service_processes';

/** The service the loads run on, started before the file's tests and stopped after them. */
export function loadedService(): { readonly client: LoadClient } {
  let service: RunningServiceProcesses | undefined;
  let client: LoadClient | undefined;
  beforeAll(async () => {
    ({ service, client } = await startLoadedService());
  }, 60_000);
  afterAll(async () => {
    await service?.stop();
  });
  return {
    get client(): LoadClient {
      if (client === undefined) throw new Error('The service has not started');
      return client;
    },
  };
}

/** Every get answered the one-field document, and every answer of the load was the one its request had first. */
export function expectServedAlongside(met: GetsWhileLoaded): void {
  expect(met.gotten).toEqual(met.waits.map(() => SMALL_DATA));
  expect(met.gotten.length).toBeGreaterThan(0);
  expect(met.differing).toEqual([]);
}
