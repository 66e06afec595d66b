/** Where the developer log export is posted: candidate hosts tried in order, one port. */
export interface DevLogServerSettings {
  readonly hosts: readonly string[];
  readonly port: number;
}

/** Loopback only by default; a developer build may name other hosts in VITE_DEV_LOG_HOSTS. */
export const DEFAULT_DEV_LOG_SERVER: DevLogServerSettings = Object.freeze({
  hosts: Object.freeze(['localhost', '127.0.0.1', '[::1]']),
  port: 8888,
});

/** Reads VITE_DEV_LOG_HOSTS (comma list) and VITE_DEV_LOG_PORT, falling back to the defaults. */
export function devLogServerSettings(env: Readonly<Record<string, unknown>>): DevLogServerSettings {
  const hostsText = env.VITE_DEV_LOG_HOSTS;
  const hosts =
    typeof hostsText === 'string'
      ? hostsText
          .split(',')
          .map((host) => host.trim())
          .filter((host) => host !== '')
      : [];
  const port = Number(env.VITE_DEV_LOG_PORT);
  return Object.freeze({
    hosts: hosts.length > 0 ? Object.freeze(hosts) : DEFAULT_DEV_LOG_SERVER.hosts,
    port: Number.isInteger(port) && port > 0 && port < 65_536 ? port : DEFAULT_DEV_LOG_SERVER.port,
  });
}

/** The upload address at each candidate host, in order. */
export function devLogUploadUrls(settings: DevLogServerSettings): string[] {
  return settings.hosts.map((host) => `http://${host}:${settings.port}/save-logs`);
}
