/*
 * Runs the start script as a real child process and checks from outside, over TCP and HTTP, that a
 * signal ends it and that HOST decides who reaches it. Each run gets a temporary directory as
 * DATA_DIR and WEB_DIR, and PORT 0, so the port is known only by reading it out of the printed
 * start line. The signal tests spawn their child themselves, while the HOST tests share a starter
 * whose stop has to be awaited in a finally block, since it ends the child and removes the
 * directory. One more test feeds made-up interfaces to the LAN address filter and starts nothing.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { lanAddresses, servesAllInterfaces } from '../src/lan.ts';
import { REPO_ROOT } from '../src/settings.ts';
import type { Envelope } from './helpers.ts';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect({ host: '127.0.0.1', port });
    probe.once('connect', () => {
      probe.destroy();
      resolve(false);
    });
    probe.once('error', () => resolve(true));
  });
}

/**
 * The first runner uses the Node binary that runs this test. In the second, `--` makes npm hand
 * --no-build on to the script instead of reading it itself.
 */
const runners = {
  'the start script': [process.execPath, path.join(REPO_ROOT, 'scripts/start.mjs'), '--no-build'],
  // npm itself passes no SIGTERM on to the script it runs
  npm: ['npm', 'start', '--silent', '--', '--no-build'],
} as const;

for (const [runner, signal] of [
  ['the start script', 'SIGTERM'],
  ['the start script', 'SIGINT'],
  ['npm', 'SIGTERM'],
] as const) {
  test(`${runner} stopped by ${signal} stops the server and frees the port`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-start-'));
    const [command, ...args] = runners[runner];
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      const port = await new Promise<number>((resolve, reject) => {
        // Without this timer a child that never prints its line would leave the promise pending;
        // the error carries what was printed so far.
        const timer = setTimeout(() => reject(new Error(`no start line in: ${out}`)), 20_000);
        child.stdout.on('data', (b: Buffer) => {
          // Pieces are joined before matching, since one line can be split over two data events.
          out += b.toString();
          const m = /Tavrilo development server: http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(Number(m[1]));
          }
        });
      });
      // Shows that the probe does see the running server; otherwise the later check for a free
      // port would prove nothing.
      assert.equal(await portIsFree(port), false);
      // The signal goes to the start script alone, not to its process group as Ctrl-C would.
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // The exit listener is attached before the signal goes out, so a quick exit cannot be
      // missed.
      child.kill(signal);
      await exited;
      // npm may leave before the server has closed: give it the time it needs, no more.
      let free = false;
      // At most 30 probes with 100 ms between them, about three seconds, ending at the first that
      // finds the port free.
      for (let i = 0; i < 30 && !free; i++) {
        free = await portIsFree(port);
        if (!free) await new Promise((r) => setTimeout(r, 100));
      }
      assert.equal(free, true);
    } finally {
      // Does nothing to a child that has exited; after a failed assertion it ends the one still
      // running.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
}

test('the LAN addresses leave out loopback, link-local and IPv6 addresses', () => {
  const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({
    address,
    family,
    internal,
    netmask: '255.255.255.0',
    mac: '00:00:00:00:00:00',
    cidr: null,
  });
  assert.deepEqual(
    lanAddresses({
      lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
      eth0: [iface('192.168.1.23', 'IPv4'), iface('fe80::1', 'IPv6')],
      wlan0: [iface('169.254.3.4', 'IPv4'), iface('10.0.0.7', 'IPv4')],
      docker0: undefined,
    } as unknown as ReturnType<typeof os.networkInterfaces>),
    ['192.168.1.23', '10.0.0.7'],
  );
  assert.equal(servesAllInterfaces('0.0.0.0'), true);
  assert.equal(servesAllInterfaces('localhost'), false);
});

/** Starts `npm start -- --no-build` with `env`; answers the port, the printed lines and a stop. */
async function startScript(env: Record<string, string | undefined>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-start-'));
  const childEnv: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: dataDir };
  // A HOST inherited from the surrounding environment would hide the script's own default; it is
  // set again only when `env` brings one.
  delete childEnv.HOST;
  for (const [k, v] of Object.entries(env)) if (v !== undefined) childEnv[k] = v;
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts/start.mjs'), '--no-build'], {
    cwd: REPO_ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const stop = async () => {
    // Waits for the exit before the directory goes, as the child was given it for its data.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line in: ${out}`)), 20_000);
      child.stdout.on('data', (b: Buffer) => {
        out += b.toString();
        // the start line and the lines after it come in one write
        const m = /Tavrilo development server: http:\/\/[^:]+:(\d+)\n(?:.*\n)*/.exec(out);
        if (m) {
          clearTimeout(timer);
          // The 200 ms let output that follows the start line arrive. Later pieces match again,
          // but a settled promise ignores further calls.
          setTimeout(() => resolve(Number(m[1])), 200);
        }
      });
    });
    /** Waits for a printed line (output comes in pieces, later than the answers it goes with). */
    const printed = async (re: RegExp) => {
      // 400 rounds of 50 ms give about 20 seconds; the assertion after them fails with the whole
      // output in its message.
      for (let i = 0; i < 400 && !re.test(out); i++) await new Promise((r) => setTimeout(r, 50));
      assert.match(out, re);
    };
    return { port, lines: () => out, printed, stop };
  } catch (err) {
    // The caller has no `stop` to call when the start fails, so the child is ended here.
    child.kill('SIGKILL');
    throw err;
  }
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect({ host, port });
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

// The machine's own LAN address: a connection to it stays on this machine, yet the server sees a
// caller that is not loopback, as a phone on the same Wi-Fi would be.
const lan = lanAddresses()[0];

test('npm start with no HOST serves this machine only, IPv4 and IPv6', async () => {
  const server = await startScript({});
  try {
    assert.equal(await connects('127.0.0.1', server.port), true);
    assert.equal(await connects('::1', server.port), true);
    // With no LAN address the refusal cannot be tried, and the test covers loopback alone.
    if (lan) {
      assert.equal(await connects(lan, server.port), false, server.lines());
      // the lines after the start line are all out once this one is
      await server.printed(/local network address: \S+ \(not served: start with HOST=0\.0\.0\.0/);
    }
    assert.doesNotMatch(server.lines(), /REACHABLE FROM THE NETWORK/);
  } finally {
    await server.stop();
  }
});

test(
  'HOST=0.0.0.0 opens it to the network, says so, and keeps the helpers from other machines',
  { skip: lan ? false : 'this machine has no LAN address' },
  async () => {
    const server = await startScript({ HOST: '0.0.0.0' });
    try {
      await server.printed(/REACHABLE FROM THE NETWORK \(HOST=0\.0\.0\.0\)/);
      const fromLan = await fetch(`http://${lan}:${server.port}/dev/sms?mobile=13800138000&type=2`);
      assert.deepEqual([fromLan.status, ((await fromLan.json()) as Envelope).msg], [404, '接口不存在']);
      // Called over the LAN address, the sign-in helper answers with code 1011 and null data, and
      // the confirmation code appears in the server's own output instead.
      const mint = (await (await fetch(`http://${lan}:${server.port}/dev/oauth/wx`)).json()) as Envelope;
      assert.deepEqual([mint.success, mint.code, mint.data], [false, 1011, null]);
      await server.printed(
        /\[dev-sign-in\] \S+ asks for a WeChat stand-in identity: confirmation code \d{6}/,
      );
      // The same path asked over loopback succeeds with no code, so the refusal above hangs on the
      // caller's address.
      const local = (await (await fetch(`http://127.0.0.1:${server.port}/dev/oauth/wx`)).json()) as Envelope;
      assert.equal(local.success, true);
    } finally {
      await server.stop();
    }
  },
);
