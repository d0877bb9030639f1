/** The command-line flags of `npm run server` and `npm start`. */
import { parseArgs } from 'node:util';

export interface CliOptions {
  port: number;
  host: string;
  data: string;
  reset: boolean;
  /** Folder of the built app; absent: dist/ of the project. */
  dist?: string;
}

export const USAGE = `Options:
  --port <n>        port to listen on (default: PORT from the environment, else 8082)
  --host <name>     address to listen on (default 127.0.0.1)
  --data <folder>   folder of the SQLite database (default ./data)
  --reset           drop the database and seed it again
  --dist <folder>   folder of the built app (default ./dist)`;

/** The options, or a text that explains what is wrong; `PORT` stands in for a missing `--port`. */
export function parseCli(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): CliOptions | string {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: './data' },
        reset: { type: 'boolean', default: false },
        dist: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (err) {
    return `${(err as Error).message}\n${USAGE}`;
  }
  if (values.help) return USAGE;
  const fromEnv = values.port === undefined && Boolean(env.PORT?.trim());
  const text = values.port ?? (fromEnv ? env.PORT!.trim() : '8082');
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535))
    return `${fromEnv ? 'PORT' : '--port'} must be a number from 0 to 65535\n${USAGE}`;
  return { port, host: values.host, data: values.data, reset: values.reset, dist: values.dist };
}
