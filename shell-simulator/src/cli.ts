/**
 * quorvel-sim --web-url <address> [--port <port>] [--headless] [--font-scale <scale>]
 *
 * Starts the simulator around your web application and prints the one address to open; without
 * --headless it also opens that address in the system's browser.
 */
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { DEFAULT_PORT, SimulatorError, parseWebUrl, startSimulator, webServerLine } from './index';

const USAGE =
  'Usage: quorvel-sim --web-url <address> [--port <port>] [--headless] [--font-scale <scale>]\n' +
  '  --web-url     your web application, for example http://localhost:5173\n' +
  `  --port        the port of the address to open (default ${DEFAULT_PORT}); the proxy takes the next one\n` +
  '  --headless    open no browser window (CI, a remote machine)\n' +
  "  --font-scale  Android's system font scale, 0.5 to 3 (default 1)";

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/** Opens the address in the system's browser; a machine without one just has the printed line. */
function openInBrowser(url: string) {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', url]]
        : ['xdg-open', [url]];
  try {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.on('error', () => undefined);
    child.unref();
  } catch {
    // nothing to open it with
  }
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'web-url': { type: 'string' },
        port: { type: 'string' },
        headless: { type: 'boolean', default: false },
        'font-scale': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const webUrl = values['web-url'];
  if (webUrl == null || webUrl === '') fail(`--web-url is missing.\n${USAGE}`);
  const port = values.port != null ? Number(values.port) : DEFAULT_PORT;
  if (values.port != null && !/^\d+$/.test(values.port))
    fail(`--port must be a port number, not "${values.port}".`);
  const fontScale = values['font-scale'] != null ? Number(values['font-scale']) : undefined;
  if (fontScale != null && !Number.isFinite(fontScale))
    fail(`--font-scale must be a number from 0.5 to 3, not "${values['font-scale']}".`);

  let sim;
  let wasDown = false;
  try {
    // As `npm start` in the app's repository: a web application that is not up yet does not
    // stop the start; the terminal and the panel say so until it answers.
    sim = await startSimulator({
      webUrl,
      port,
      fontScale,
      requireWebApp: false,
      onWebServer: (answer) => {
        if (!answer.up || wasDown) console.log(webServerLine(parseWebUrl(webUrl).href, answer));
        wasDown ||= !answer.up;
      },
    });
  } catch (error) {
    if (!(error instanceof SimulatorError)) throw error;
    fail(
      error.code === 'port_taken'
        ? `${error.message.replace(/choose another port .*$/, 'choose another with --port <port>.')}`
        : error.message,
    );
  }
  // Before the address is printed: whoever reads it may stop the simulator at once.
  const stop = () => {
    void sim.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(
    [
      '',
      'Simulator ready. Open this address in your browser:',
      '',
      `    ${sim.url}`,
      '',
      `(It wraps ${sim.webUrl} through its proxy ${sim.webOrigin}, which is not to be opened. Ctrl-C stops it.)`,
      '',
    ].join('\n'),
  );
  if (!values.headless) openInBrowser(sim.url);
}

main().catch((error: unknown) => fail(`The simulator could not start: ${String(error)}`));
