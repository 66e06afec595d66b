/** Whether the in-memory service can be reached; tests switch it off to act out a lost connection. */
export class MemoryNetwork {
  reachable = true;
}
