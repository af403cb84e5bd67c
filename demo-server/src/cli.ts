/*
 * Starts the demo server from the command line. The arguments become a map of value lists, from
 * which main builds the server options and the list of faults. Files are read and faults parsed
 * before the server starts, so bad input ends the run before a port is opened. Faults are then set
 * on the running server, its addresses are printed and the signal handlers are attached. A failure
 * along the way rejects main, and runCli turns that into one line and exit code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { portArg, readArgs } from './cli-args.ts';
import { closeOnSignals, runCli } from './cli-run.ts';
import { parseFaultSpec } from './faults.ts';
import { DEFAULT_HTTPS_PORT, startDemoServer } from './server.ts';
import { warmAppFiles } from './static-files.ts';
import type { DemoServerOptions } from './types.ts';

const USAGE = `Usage: npm run demo-server -- [options]
  --host HOST          address to listen on (default localhost = 127.0.0.1 and ::1)
  --http-port N        HTTP port (default 55000, 0 = any free port)
  --https-port N       HTTPS port (default 55100, 0 = any free port)
  --cert FILE --key FILE   TLS certificate and key (default: a self-signed one in demo-server/.cert/)
  --catalogue DIR      catalogue to serve (default demo-server/catalogue/)
  --app DIR            also serve the built web app from DIR
  --fault SPEC         e.g. preview:status=500,reason=Boom  labels:delay=3000  folders:drop
                       printers:notjson  variables:jsonnull  variables:delay=2000,label=Test Page
                       printers:status=302,location=/elsewhere  (repeatable)
  --quiet              no request log on the console`;

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['quiet', 'help']);
  if (args.has('help')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  // For single-valued options the last one wins: --host a --host b gives b.
  const last = (name: string): string | undefined => args.get(name)?.at(-1);
  const cert = last('cert');
  const key = last('key');
  // True when exactly one of the two was given. This is a plain Error, not a UsageError, so the
  // message is printed without the usage text.
  if ((cert === undefined) !== (key === undefined)) throw new Error('--cert and --key go together');
  const options: DemoServerOptions = { host: last('host') ?? 'localhost', quiet: args.has('quiet') };
  const httpPort = portArg(args, 'http-port');
  const httpsPort = portArg(args, 'https-port');
  // Comparing with undefined rather than testing for truth lets port 0, any free port, through. An
  // absent option leaves the property unset.
  if (httpPort !== undefined) options.httpPort = httpPort;
  if (httpsPort !== undefined) options.httpsPort = httpsPort;
  if (cert !== undefined && key !== undefined)
    options.tls = { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') };
  const catalogue = last('catalogue');
  if (catalogue !== undefined) options.catalogueDir = resolve(catalogue);
  const app = last('app');
  if (app !== undefined) {
    options.appDir = resolve(app);
    // A missing index.html only warns; the server still starts with this folder.
    if (!existsSync(join(options.appDir, 'index.html')))
      process.stderr.write(`Warning: no index.html in ${options.appDir}; build the app first (npm run build)\n`);
  }
  // Unlike the other options, every --fault counts. Each becomes an [endpoint, fault] pair, and an
  // invalid one throws here, before anything listens.
  const faults = (args.get('fault') ?? []).map(parseFaultSpec);

  const server = await startDemoServer(options);
  // Not awaited, so startup goes on while the files are prepared. The catch keeps a failure down
  // to one line on stderr; without it the rejection would go unhandled and end the process.
  if (options.appDir !== undefined)
    warmAppFiles(options.appDir).catch((error: unknown) =>
      process.stderr.write(
        `Could not prepare the app's files: ${error instanceof Error ? error.message : String(error)}\n`,
      ),
    );
  for (const [endpoint, fault] of faults) server.setFault(endpoint, fault);
  process.stdout.write(`Demo label server: ${server.httpUrl}/  ${server.httpsUrl}/\n`);
  // Reads the port from the server, not from the options, so the hint also fits a port picked
  // through --https-port 0.
  if (server.httpsPort !== DEFAULT_HTTPS_PORT)
    process.stdout.write(
      `The app's factory settings name port ${DEFAULT_HTTPS_PORT}: set port ${server.httpsPort} under Settings → Korvane Orbant End-Point.\n`,
    );
  if (faults.length > 0) process.stdout.write(`Faults: ${(args.get('fault') ?? []).join('  ')}\n`);
  if (app !== undefined) process.stdout.write(`Open ${server.httpsUrl}/ (accept the self-signed certificate once)\n`);

  closeOnSignals(server);
}

runCli(main, USAGE);
