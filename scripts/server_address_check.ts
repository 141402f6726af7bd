// Built-in server addresses (the VITE_HOST_URL_* build settings) are held to the rule a typed
// address meets: https, or plain http to this machine's loopback only. A build with any other
// fails, so no edition ever sends a password in clear.
import { loadEnv, type Plugin } from 'vite';
import { isSafeServerAddress } from '../src/view/pages/auth/sing_in/server_address.ts';

const PREFIX = 'VITE_HOST_URL_';

/** One line per setting that breaks the rule. */
export function serverAddressProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  return Object.entries(env)
    .filter(([key, value]) => key.startsWith(PREFIX) && value && !isSafeServerAddress(value))
    .map(
      ([key, value]) =>
        `${key} must be an https address (plain http only to loopback), not "${value}"`,
    );
}

/** Fails `vite build` when a built-in server address breaks the rule. */
export function serverAddressCheck(): Plugin {
  return {
    name: 'server-address-check',
    config(_config, { command, mode }) {
      if (command !== 'build') return;
      const problems = serverAddressProblems(loadEnv(mode, process.cwd(), PREFIX));
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  };
}
