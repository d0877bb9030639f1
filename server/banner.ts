/** What the start commands print once the server listens. */
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from './db/seed';
import { DEFAULT_DEMO_PASSWORD, demoPasswordFromEnv } from './settings';

export function listeningAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return String(address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function banner(app: FastifyInstance, withApp: boolean): string {
  const url = listeningAddress(app);
  return [
    `Development booking server on ${url}`,
    withApp ? `  the app:           ${url}/` : '',
    `  booking API:       ${url}/app82/curl.php?method=...`,
    `  control interface: ${url}/admin (this machine only)`,
    // the default is public (it is in the READMEs); a password of one's own is not shown
    demoPasswordFromEnv() === DEFAULT_DEMO_PASSWORD
      ? `Demo sign-ins (password ${DEFAULT_DEMO_PASSWORD}, the default of DEMO_PASSWORD):`
      : 'Demo sign-ins (password: the DEMO_PASSWORD you set):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(26)} ${a.about}`),
  ]
    .filter(Boolean)
    .join('\n');
}

/** What a failed listen means to the one who started the server, or null for a real fault. */
export function listenFailure(error: unknown, port: number, host: string): string | null {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use: stop the program that uses it, or choose another port with --port <n> (or PORT=<n>).`;
    case 'EACCES':
      return `Port ${port} needs rights this user lacks: choose a port above 1023 with --port <n> (or PORT=<n>).`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `The address ${host} is not one of this machine's: choose another with --host <name>.`;
    default:
      return null;
  }
}

/** Listens, or ends the process with a one-line reason when the port or address cannot be had. */
export async function listenOrExplain(
  app: FastifyInstance,
  port: number,
  host: string,
): Promise<void> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    const reason = listenFailure(error, port, host);
    if (!reason) throw error;
    console.error(reason);
    await app.close();
    process.exit(1);
  }
}

/** A close that takes longer than this is cut short. */
const CLOSE_LIMIT_MS = 10_000;

/** Closes the server (and with it the database) on Ctrl-C and on termination, then ends. */
export function closeOnSignals(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      setTimeout(() => process.exit(1), CLOSE_LIMIT_MS).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
