// What `npm start -- ...` is given: the development server's port is taken out, so the portal can
// be told the app's origin and the server is always started on the port that was checked.
import { defaultDevServerPort, type Environment } from '../portal/settings';

export interface StartOptions {
  /** 0 asks for any free port. */
  readonly devServerPort: number;
  /** Everything else, passed to the development server unchanged. */
  readonly passOn: readonly string[];
}

const PORT_FLAGS = new Set(['--port', '-p']);

/** Reads the arguments; throws with a message that names the bad value. */
export function readStartOptions(args: readonly string[], env: Environment): StartOptions {
  const fromEnv = env.RCT_METRO_PORT?.trim();
  let port = fromEnv ? { text: fromEnv, source: 'RCT_METRO_PORT' } : null;
  const passOn: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (PORT_FLAGS.has(arg)) {
      port = { text: args[i + 1] ?? '', source: '--port' };
      i += 1;
    } else if (arg.startsWith('--port=')) {
      port = { text: arg.slice('--port='.length), source: '--port' };
    } else {
      passOn.push(arg);
    }
  }
  return {
    devServerPort: port === null ? defaultDevServerPort : portNumber(port.text, port.source),
    passOn,
  };
}

function portNumber(text: string, source: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${source} must be a whole number from 0 to 65535, not "${text}".`);
  }
  return Number(text);
}
