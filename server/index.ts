/*
 * Starts the service from environment settings, then prints one block with its address and the
 * accounts it holds. SIGINT and SIGTERM close the server first and end the process with code 0
 * once closing has finished.
 */
import { startServer } from './app';

const port = Number(process.env.PORT ?? 8000);
const testMode = process.env.TEST_MODE === '1';
/**
 * The value 1 selects the folder dist, another non-empty value is itself the folder, and empty or
 * unset gives undefined.
 */
const appDir = process.env.SERVE_APP === '1' ? 'dist' : process.env.SERVE_APP || undefined;

const server = await startServer({
  port,
  testMode,
  appDir,
  logger: process.env.LOG_REQUESTS === '1',
});
const lines = [`Local data room service listening on ${server.url}`];
if (appDir) lines.push(`Open ${server.url} in a browser (phone size: 390x844).`);
if (testMode) lines.push('Test controls are on under /__test__/.');
lines.push('Demo accounts:');
for (const a of server.ctx.store.data.accounts)
  lines.push(
    `  ${a.email}  password: ${a.password}${a.pincode ? `  PIN: ${a.pincode}` : ''}${a.tfaEnabled ? '  (second factor on: the code is printed here when sent)' : ''}${a.status !== 'active' ? `  (${a.status})` : ''}`,
  );
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void server.close().then(() => process.exit(0)));
