// The worker that reads preferences for the page and looks into the local copy's text it reads.
import { serveOffPageReads } from '../../platform/idb_read_serving';
import { examineLocalCopy } from './local_copy_examiner';

serveOffPageReads(examineLocalCopy);
