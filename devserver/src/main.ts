/** Starts the development server with the settings of the environment. */
import http from 'node:http';
import { lanAddresses, listensOnLoopbackOnly, servesAllInterfaces } from './lan.ts';
import { boundServer, buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer();
const extraServers: http.Server[] = [];

function listenExtra(address: string, port: number, handler: http.RequestListener): Promise<void> {
  return new Promise((resolve) => {
    const server = boundServer(handler, settings);
    server.once('error', (err) => {
      console.error(`(not serving ${address}: ${(err as Error).message})`);
      resolve();
    });
    server.listen(port, address, () => {
      extraServers.push(server);
      resolve();
    });
  });
}

try {
  if (settings.host === 'localhost') {
    // "localhost" may resolve to the IPv4 address alone; serve the IPv6 loopback too, on the same port.
    await app.listen({ port: settings.port, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const handler = app.server.listeners('request')[0] as http.RequestListener;
    await listenExtra('::1', port, handler);
  } else {
    await app.listen({ port: settings.port, host: settings.host });
  }
} catch (err) {
  console.error(
    `Tavrilo development server could not start on ${settings.host}:${settings.port}: ${(err as Error).message}`,
  );
  process.exit(1);
}

const port = (app.server.address() as { port: number }).port;
// A server on every interface is opened on this machine as localhost.
const shownHost = servesAllInterfaces(settings.host)
  ? 'localhost'
  : settings.host.includes(':')
    ? `[${settings.host}]`
    : settings.host;
console.log(`Tavrilo development server: http://${shownHost}:${port}`);
if (listensOnLoopbackOnly(settings.host)) {
  for (const address of lanAddresses())
    console.log(
      `  local network address: http://${address}:${port} (not served: start with HOST=0.0.0.0 to open it to the network)`,
    );
} else {
  console.log(
    `  REACHABLE FROM THE NETWORK (HOST=${settings.host}): anyone on it can open this server; the /dev helpers still answer this machine only`,
  );
  // Phones and other computers reach the server by the machine's LAN address; the addresses it
  // answers then follow that host (unless EXPO_PUBLIC_SERVER_ORIGIN is set).
  if (servesAllInterfaces(settings.host))
    for (const address of lanAddresses()) console.log(`  on the local network: http://${address}:${port}`);
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const s of extraServers) s.close();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by `npm start` with a channel to it: when that process ends in any way (even killed
// outright), the channel closes and the server stops too instead of holding the port.
if (process.send) process.on('disconnect', stop);
