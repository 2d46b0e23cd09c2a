/*
 * Starts the demo service from the command line, prints its addresses and notes its port for other
 * processes until a signal stops it. A bad port ends the process with code 2, a failed start with
 * code 1.
 */
import { DEMO_PASSWORD, DEMO_USERNAME, STICKER_USERNAME } from './seed.ts';
import { forgetPort, notePort } from './portFile.ts';
import { startDemoService } from './server.ts';

/**
 * Accepts `--port 8080` and `--port=8080`; the separate form wins if both are given. For `port`
 * the slice drops 4 + 3 characters, which is `--port=`.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const portText = option('port') ?? process.env.PORT ?? '8100';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`demo-service: "${portText}" is not a port number`);
  process.exit(2);
}

try {
  const service = await startDemoService({ port, host: option('host'), staticDir: option('static'), publicOrigin: option('public-origin') });
  console.log(`Demo club service running.
  App:      ${service.url}/
  Service:  ${service.url}/index.php/
  Upload:   ${service.url}/uploads/upload-scripts/upload.php
  Controls: ${service.url}/__demo/requests
  Sign in as "${DEMO_USERNAME}" with password "${DEMO_PASSWORD}" (or "${STICKER_USERNAME}", same password, sticker already issued).
Press Ctrl+C to stop.`);
  // Taken from the service's URL, because port 0 is allowed and would not be the number in use.
  notePort(Number(new URL(service.url).port));
  let stopping = false;
  const stop = () => {
    // A second signal during shutdown must not close the service twice.
    if (stopping) return;
    stopping = true;
    forgetPort();
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`demo-service: could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
