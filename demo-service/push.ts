import type { ServerResponse } from 'node:http';
import { DEMO_PUSH_APP_ID } from '../src/providers/appsettings/deployment.ts';

const KEEP_ALIVE_MS = 15000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class StreamRefused extends Error {}

/** Server-Sent Events streams of the app's web push adapter, one per connected player. */
export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    // Comments keep idle proxies and browsers from dropping the stream.
    this.timer = setInterval(() => this.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** Refuses a stream for another push application or for a player id that is not a UUID. */
  open(res: ServerResponse, player: string | undefined, app: string | undefined): void {
    if (app !== DEMO_PUSH_APP_ID) throw new StreamRefused('Unknown push application');
    if (!player || !UUID.test(player)) throw new StreamRefused('The player id must be a UUID');
    const id = player.toLowerCase();
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`retry: 2000\nevent: ready\ndata: ${JSON.stringify({ player: id })}\n\n`);
    this.streams.set(res, id);
    res.on('close', () => this.streams.delete(res));
  }

  /** Sends the payload to the streams of one installation, or to every stream; returns how many got it. */
  deliver(payload: unknown, installation?: string): number {
    return this.write(`data: ${JSON.stringify(payload)}\n\n`, installation?.toLowerCase());
  }

  players(): string[] {
    return [...new Set(this.streams.values())];
  }

  close(): void {
    clearInterval(this.timer);
    for (const res of this.streams.keys()) res.end();
    this.streams.clear();
  }

  private write(text: string, installation?: string): number {
    let count = 0;
    for (const [res, id] of this.streams) {
      if (res.writableEnded || res.destroyed || (installation !== undefined && id !== installation)) continue;
      res.write(text);
      count += 1;
    }
    return count;
  }
}
