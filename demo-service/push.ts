import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15000;

/** Server-Sent Events streams of the app's web push adapter, one per connected player. */
export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    // Comments keep idle proxies and browsers from dropping the stream.
    this.timer = setInterval(() => this.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  open(res: ServerResponse, player: string | null): void {
    const id = player && /^[\w.:-]{1,100}$/.test(player) ? player : randomBytes(8).toString('hex');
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

  /** Sends the payload to every stream; returns how many got it. */
  deliver(payload: unknown): number {
    return this.write(`data: ${JSON.stringify(payload)}\n\n`);
  }

  players(): string[] {
    return [...new Set(this.streams.values())];
  }

  close(): void {
    clearInterval(this.timer);
    for (const res of this.streams.keys()) res.end();
    this.streams.clear();
  }

  private write(text: string): number {
    let count = 0;
    for (const res of this.streams.keys()) {
      if (res.writableEnded || res.destroyed) continue;
      res.write(text);
      count += 1;
    }
    return count;
  }
}
