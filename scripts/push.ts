// Sends one notification to the running demo service: npm run push -- --title … [--body …] [--full …] [--to <installation id>]
import { parseArgs } from 'node:util';
import { runningPort } from '../demo-service/portFile';

/**
 * The port comes from --port, else the PORT variable, else what runningPort() gives, else 8100:
 * with PORT=9000 and no --port the request goes to 9000. An option not listed here makes parseArgs
 * throw.
 */
const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string', default: '' },
    full: { type: 'string', default: '' },
    to: { type: 'string' },
    port: { type: 'string', default: process.env.PORT ?? String(runningPort() ?? 8100) },
  },
});
if (values.title === undefined) {
  console.error('usage: npm run push -- --title <text> [--body <text>] [--full <html>] [--to <installation id>] [--port <n>]');
  process.exit(2);
}
/**
 * Without --to the payload has no installation_id key at all.
 */
const payload = {
  title: values.title,
  body: values.body,
  additionalData: { push_full_message: values.full },
  ...(values.to === undefined ? {} : { installation_id: values.to }),
};
const res = await fetch(`http://127.0.0.1:${values.port}/__demo/push`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(payload),
}).catch((error: unknown) => {
  // Reached when fetch itself rejects, as when nothing listens on the port. An HTTP error status
  // still resolves and is handled below.
  console.error(`No demo service on 127.0.0.1:${values.port} (${String(error)}); start it with npm start.`);
  process.exit(1);
});
/**
 * The body is read before the status is checked, since a refusal carries its reason there too.
 */
const answer = (await res.json()) as { delivered?: number; error?: string };
if (!res.ok) {
  console.error(`Refused (HTTP ${res.status}): ${answer.error ?? ''}`);
  process.exit(1);
}
console.log(`Delivered to ${answer.delivered} open app${answer.delivered === 1 ? '' : 's'}.`);
