// The document service on SQLite in a temporary folder, signed in as one account, for benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentService } from '../documents/document_service';
import { loadSettings } from '../shared/settings';
import { openSqliteStorage } from '../sqlite/sqlite_storage';

export interface BenchDocuments {
  readonly service: DocumentService;
  /** The session of the account `u1`. */
  readonly session: { uid: string; email: string; tokenHash: string; authTime: number };
  /** Closes the database and removes its folder. */
  close(): Promise<void>;
}

export function benchDocuments(): BenchDocuments {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  const storage = openSqliteStorage(dataDir);
  const service = new DocumentService({
    store: storage.documents,
    transaction: (work) => storage.transaction((tx) => work(tx.documents)),
    settings: loadSettings({}),
    now: () => 1,
  });
  return {
    service,
    session: { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 },
    close: async () => {
      await storage.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
