// A worker that reads preferences from IndexedDB for the page, and looks into nothing it reads.
import { serveOffPageReads } from './idb_read_serving';

serveOffPageReads(null);
