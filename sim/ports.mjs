// The simulator's ports: its page on SIM_PORT, the proxy on the next one and (without WEB_URL)
// the demo application on the one after. `node sim/ports.mjs` checks them, and WEB_URL, before
// anything is built and says in one line what is wrong.
import net from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PORT = 19500;

export function simulatorPorts(basePort, withDemo) {
  return withDemo ? [basePort, basePort + 1, basePort + 2] : [basePort, basePort + 1];
}

export function portTakenLine(port) {
  return `Port ${port} is already in use (is a simulator already running?): stop that program, or choose other ports with SIM_PORT=<port> npm start.`;
}

/** The first of the ports that cannot be listened on at 127.0.0.1, or null. */
export async function firstTakenPort(ports) {
  for (const port of ports) {
    const free = await new Promise((done) => {
      const probe = net.createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (!free) return port;
  }
  return null;
}

/** What is wrong with a WEB_URL to be wrapped, in one line; null when it is an http(s) origin. */
export function webUrlProblem(value) {
  if (!value) return null;
  let url = null;
  try {
    url = new URL(value);
  } catch {
    // Not an address at all; "127.0.0.1:5173" even parses, with "127.0.0.1:" as its scheme.
  }
  if (url != null && (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '')
    return null;
  return `WEB_URL must be the address of your web application with its scheme, such as http://127.0.0.1:5173, not "${value}".`;
}

export function configuredPort(env = process.env) {
  const port = Number.parseInt(env.SIM_PORT ?? String(DEFAULT_PORT), 10);
  return Number.isInteger(port) && port >= 0 && port <= 65533 ? port : null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webUrl = webUrlProblem(process.env.WEB_URL);
  if (webUrl != null) {
    console.error(webUrl);
    process.exit(1);
  }
  const port = configuredPort();
  if (port == null) {
    console.error(`SIM_PORT must be a port number, not "${process.env.SIM_PORT}".`);
    process.exit(1);
  }
  if (port !== 0) {
    const taken = await firstTakenPort(simulatorPorts(port, !process.env.WEB_URL));
    if (taken != null) {
      console.error(portTakenLine(taken));
      process.exit(1);
    }
  }
}
