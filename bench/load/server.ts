/**
 * Starts the development server for a load bench on loopback, with a data folder of its own and
 * the limits meant for people lifted (the bench's clients ask far more often than a person would);
 * `env` adds or overrides settings, `nodeArgs` go to node itself (such as `--cpu-prof`). Resolves
 * once the server has printed its start line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../devserver');

export async function startDevServer(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      DEV_ROUTES: '1',
      SMS_RESEND_SECONDS: '0',
      SMS_ADDRESS_LIMIT: '100000',
      SMS_DEVICE_LIMIT: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('Tavrilo development server:')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
  });
  child.stdout!.resume();
  return child;
}
