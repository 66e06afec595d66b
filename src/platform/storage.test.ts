/*
 * Runs one storage contract against `FileStorage` twice: over a backend in memory, and over HTTP
 * to a test service on loopback. Each suite supplies factories for the files, for a storage
 * already holding given objects, and for a storage whose backend cannot be reached, so both
 * backends are held to the same expectations.
 */
import { rmSync } from 'node:fs';
import { FileStorage } from './file_storage';
import { HttpStorageBackend } from './http_storage_backend';
import { MemoryFiles } from '../testing/memory_files';
import { MemoryNetwork } from '../testing/memory_network';
import { MemoryStorageBackend } from '../testing/memory_storage_backend';
import { ServiceClient } from './service_client';
import { useTestService } from '../testing/service_harness';
import { describeStorageContract } from '../testing/contracts/storage_contract';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const loopback = useTestService();

describeStorageContract('memory', () => ({
  files: () => new MemoryFiles(),
  async storage(objects, files) {
    const backend = new MemoryStorageBackend();
    for (const [path, bytes] of Object.entries(objects)) backend.putObject(path, bytes);
    return new FileStorage(backend, files);
  },
  async unreachable(files) {
    const network = new MemoryNetwork();
    const backend = new MemoryStorageBackend(network);
    backend.putObject('p_amos.webp', new Uint8Array([1]));
    // Switched off only after the object is stored, so the backend holds it and the network alone
    // stands in the way.
    network.reachable = false;
    return new FileStorage(backend, files);
  },
}));

describeStorageContract('service', () => ({
  files: () => new MemoryFiles(),
  async storage(objects, files) {
    // Both factories' cases share one running service, so objects left by an earlier case are
    // removed first; `force` accepts a directory that does not exist yet.
    rmSync(loopback.service.bucketDir, { recursive: true, force: true });
    for (const [path, bytes] of Object.entries(objects)) loopback.service.putObject(path, bytes);
    return new FileStorage(new HttpStorageBackend(new ServiceClient({ baseUrl: loopback.service.url })), files);
  },
  async unreachable(files) {
    return new FileStorage(new HttpStorageBackend(new ServiceClient({ baseUrl: loopback.closedUrl })), files);
  },
}));
