/*
 * Runs one shared analytics contract against two implementations: the in-memory double and the
 * HTTP client talking to a loopback test service. Each registration supplies the same four hooks,
 * which produce signed-in, signed-out and unreachable clients and read back what was recorded. The
 * service variant reads events straight from the service's SQLite file, so it checks what was
 * stored and not only what the client reported.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describeAnalyticsContract, type LoggedEvent } from '../testing/contracts/analytics_contract';
import { uniqueEmail } from '../testing/contracts/auth_contract';
import { HttpAnalytics } from './http_analytics';
import { HttpAuth } from './http_auth';
import { MemoryAnalytics } from '../testing/memory_analytics';
import { MemoryNetwork } from '../testing/memory_network';
import { MemoryPreferences } from '../testing/memory_preferences';
import { ServiceClient } from './service_client';
import { useTestService } from '../testing/service_harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const loopback = useTestService();

const memory = new MemoryAnalytics();

describeAnalyticsContract('memory', () => ({
  signedIn: async () => ({ analytics: memory, uid: 'uid-1' }),
  signedOut: async () => memory,
  unreachable: async () => {
    // A separate instance gets the unreachable network, so the shared one that `recorded` reads
    // stays reachable.
    const network = new MemoryNetwork();
    network.reachable = false;
    return new MemoryAnalytics(network);
  },
  recorded: async () => memory.events.map((event) => ({ ...event })),
}));

describeAnalyticsContract('service', () => ({
  async signedIn() {
    const client = new ServiceClient({ baseUrl: loopback.service.url });
    // Auth and analytics share this client, while `signedOut` builds a new one that no sign-up has
    // touched.
    const auth = new HttpAuth({ client, preferences: new MemoryPreferences() });
    const { user } = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    return { analytics: new HttpAnalytics(client), uid: user?.uid ?? '' };
  },
  signedOut: async () => new HttpAnalytics(new ServiceClient({ baseUrl: loopback.service.url })),
  unreachable: async () => new HttpAnalytics(new ServiceClient({ baseUrl: loopback.closedUrl })),
  async recorded(): Promise<LoggedEvent[]> {
    // Opened read-only, so inspecting the events cannot change the service's data.
    const database = new Database(join(loopback.service.dataDir, 'korvane.sqlite'), { readonly: true });
    try {
      const rows = database.prepare('SELECT uid, name, params FROM analytics_events ORDER BY id').all() as {
        uid: string | null;
        name: string;
        params: string;
      }[];
      return rows.map((row) => ({
        name: row.name,
        params: JSON.parse(row.params) as Record<string, unknown>,
        userId: row.uid,
      }));
    } finally {
      // Closes the handle even when the query or `JSON.parse` throws.
      database.close();
    }
  },
}));
