import type { Clock } from '../platform/clock';
import type { DeviceInfo } from '../platform/device';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import type { Log } from '../platform/log';
import type { StoredValue } from '../platform/storage';
import type { KeptReplies } from '../providers/session/KeptReplies';
import { type SessionStore, sameMember } from '../providers/session/SessionStore';
import { type Fields, formBody, maskKey, withQuery } from './encoding';
import { ownPicture } from './pictures';

/** Why a request produced no reply. */
export interface ServiceFailure {
  /** HTTP status, 0 when no answer came. */
  status: number;
  /** The answer's body, parsed when it is JSON. */
  body?: unknown;
  /** True when an answer came whose body parses as JSON. */
  hasJsonBody: boolean;
  /** `not-sent`: the session changed (in another window) since the screen opened, so nothing went out. */
  reason: 'no-reply' | 'status' | 'not-json' | 'not-sent';
  error?: unknown;
}

/** A request with no answer after this long is aborted and ends as a transport failure. */
export const REPLY_TIME_LIMIT_MS = 30_000;

/** A reply kept from an earlier answer, shown because this request had none. */
export interface Saved {
  savedAt: number;
}

/** `saved` is there only for a kept reply; a reply just received has none. */
export type ReplyHandler = (reply: unknown, saved?: Saved) => void;
export type FailureHandler = (failure: ServiceFailure) => void;

const JSON_TYPE = ['Content-Type', 'application/json'] as const;
const FORM_TYPE = ['Content-Type', 'application/x-www-form-urlencoded'] as const;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A GET that carries the device id and the member's key as its first query parameters. */
export function keyParamsRequest(address: string, deviceId: string, key: string, params: Fields): HttpRequest {
  const query: Fields = [['device_id', deviceId], ['pub_key', key], ...params];
  return { method: 'GET', url: withQuery(address, query), headers: [JSON_TYPE] };
}

/**
 * The one road to the club service. Every request ends in exactly one continuation, the reply or the
 * failure; a continuation that throws goes to the global handler, never back into the caller.
 */
export class ServiceClient {
  /** Set on a screen's client: the member its screen was opened for. */
  private forMember?: { member: StoredValue | undefined };
  /** Answers received per kept request, so a kept reply never covers a newer one. */
  private readonly answers = new Map<string, number>();
  /** Runs when a reading request got no answer, so its screen can load again once the connection is back. */
  onNoAnswer: () => void = () => {};

  constructor(
    private readonly nativeHttp: HttpClient,
    private readonly webHttp: HttpClient,
    private readonly store: SessionStore,
    private readonly device: DeviceInfo,
    private readonly log: Log,
    private readonly onUnhandled: (error: unknown) => void,
    private readonly clock: Clock,
    private readonly kept?: KeptReplies,
  ) {}

  /** Runs when a screen's request found another member stored: the window must follow the session. */
  onSessionChanged: () => void = () => {};

  /**
   * The client for a screen opened now: each of its requests goes out only while the stored member is
   * still the one this window had when the screen opened, so a screen left over from another member's
   * session (another window signed out and in) sends nothing under the new member's key.
   */
  forScreen(): ServiceClient {
    const c = new ServiceClient(this.nativeHttp, this.webHttp, this.store, this.device, this.log, this.onUnhandled, this.clock, this.kept);
    c.forMember = { member: this.store.member };
    c.onSessionChanged = () => this.onSessionChanged();
    c.onNoAnswer = () => this.onNoAnswer();
    return c;
  }

  /** A reading request with `keep` also keeps its reply for the member, and shows it when no answer comes. */
  getWithKeyHeaders(address: string, reply: ReplyHandler, failure: FailureHandler = () => {}, keep = false): void {
    this.withKey(address, failure, (key) => {
      const headers = [['DEVICE-ID', this.device.uuid], ['PUB-KEY', key], JSON_TYPE] as const;
      this.sendKept(keep, address, { method: 'GET', url: address, headers }, reply, failure);
    });
  }

  getWithKeyParams(address: string, params: Fields, reply: ReplyHandler, failure: FailureHandler = () => {}, keep = false): void {
    this.withKey(address, failure, (key) => this.sendKept(keep, address, keyParamsRequest(address, this.device.uuid, key, params), reply, failure));
  }

  getPlain(address: string, reply: ReplyHandler, failure: FailureHandler = () => {}): void {
    // Carries nothing of the member's: it goes out at once, whoever is signed in.
    this.send(this.nativeHttp, { method: 'GET', url: address, headers: [JSON_TYPE] }, (value) => reply(value), failure);
  }

  postForm(
    address: string,
    fields: Fields,
    withKeyHeaders: boolean,
    reply: ReplyHandler,
    failure: FailureHandler = () => {},
  ): void {
    const post = (key?: string) => {
      const headers =
        key === undefined ? [FORM_TYPE] : ([FORM_TYPE, ['DEVICE-ID', this.device.uuid], ['PUB-KEY', key]] as const);
      this.send(this.webHttp, { method: 'POST', url: address, headers, body: formBody(fields) }, (value) => reply(value), failure);
    };
    if (withKeyHeaders) this.withKey(address, failure, post);
    // A form may carry the key itself (the profile's): the member is checked as for the key headers.
    else if (fields.some(([name]) => name === 'pub_key')) this.whenCurrent(address, failure, () => post());
    else post();
  }

  /** Keeps a copy of a picture shown from a reply just received (a kept reply's picture is kept already). */
  keepPicture(address: string, shownFrom: string): void {
    this.kept?.keepPicture(address, shownFrom);
  }

  /** Shows the member's kept copy of a picture, when there is one, by an address that passes the picture check. */
  keptPicture(address: string, show: (src: string) => void): void {
    void this.kept?.keptPicture(address).then((src) => src && this.guard(() => show(ownPicture(src))));
  }

  /** The key is read just before each request; a member without one sends an empty key. */
  private withKey(address: string, failure: FailureHandler, send: (key: string) => void): void {
    const key = this.store.get('pub_key');
    if (!this.forMember) {
      void key.then((k) => send(k === undefined ? '' : String(k)));
      return;
    }
    // Read after the key: a sign-in or out changes `userid` first, so a key of another session is never
    // taken for this one's.
    const member = this.store.get('userid');
    void Promise.all([key, member]).then(([k, m]) => {
      if (this.isStale(m)) this.refuse(address, failure);
      else send(k === undefined ? '' : String(k));
    });
  }

  private whenCurrent(address: string, failure: FailureHandler, send: () => void): void {
    if (!this.forMember) return send();
    void this.store.get('userid').then((m) => (this.isStale(m) ? this.refuse(address, failure) : send()));
  }

  private isStale(stored: StoredValue | undefined): boolean {
    return !sameMember(stored, this.forMember?.member);
  }

  private refuse(address: string, failure: FailureHandler): void {
    this.log.line(`Request not sent: the session changed since the screen opened: ${maskKey(address)}`);
    this.guard(() => failure({ status: 0, reason: 'not-sent', hasJsonBody: false }));
    this.guard(this.onSessionChanged);
  }

  /**
   * The member is read with the key, so a reply that comes after another sign-in is not kept for the
   * new member. A kept reply is drawn after the failure's own handling, unless an answer to the same
   * request came meanwhile.
   */
  private sendKept(keep: boolean, name: string, request: HttpRequest, reply: ReplyHandler, failure: FailureHandler): void {
    const kept = keep ? this.kept : undefined;
    if (!kept) return this.send(this.nativeHttp, request, (value) => reply(value), failure);
    const member = kept.member();
    const answered = () => this.answers.get(name) ?? 0;
    const keepReply = (value: unknown, text: string) => {
      this.answers.set(name, answered() + 1);
      void member.then((m) => m !== undefined && kept.keep(m, name, text));
      reply(value);
    };
    const showKept: FailureHandler = (f) => {
      failure(f);
      if (f.reason !== 'no-reply') return;
      this.onNoAnswer();
      const before = answered();
      void member
        .then((m) => (m === undefined ? undefined : kept.find(m, name)))
        .then((found) => found && before === answered() && this.guard(() => reply(found.reply, { savedAt: found.savedAt })));
    };
    this.send(this.nativeHttp, request, keepReply, showKept);
  }

  /** `reply` has the decoded reply and its text as it came. */
  private send(http: HttpClient, request: HttpRequest, reply: (value: unknown, text: string) => void, failure: FailureHandler): void {
    const where = `${request.method} ${maskKey(request.url)}`;
    const abort = new AbortController();
    let ended = false;
    // Whatever comes first, the answer or the time limit, is the only thing that runs.
    const end = (run: () => void) => {
      if (ended) return;
      ended = true;
      timer.cancel();
      run();
    };
    const fail = (f: ServiceFailure) =>
      end(() => {
        this.log.line(`Request failed: ${where}: ${f.reason}${f.status ? ` (HTTP ${f.status})` : ''}`);
        this.guard(() => failure(f));
      });
    const timer = this.clock.after(REPLY_TIME_LIMIT_MS, () => {
      const error = new Error(`No answer within ${REPLY_TIME_LIMIT_MS} ms`);
      fail({ status: 0, reason: 'no-reply', hasJsonBody: false, error });
      abort.abort(error);
    });
    let answer: Promise<HttpResponse>;
    try {
      answer = http.send({ ...request, signal: abort.signal });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (response) => {
        const parsed = parseJson(response.bodyText);
        if (response.status < 200 || response.status > 299) {
          fail({ status: response.status, reason: 'status', hasJsonBody: parsed.ok, body: parsed.ok ? parsed.value : undefined });
        } else if (!parsed.ok) {
          fail({ status: response.status, reason: 'not-json', hasJsonBody: false });
        } else {
          end(() => this.guard(() => reply(parsed.value, response.bodyText)));
        }
      },
      (error: unknown) => fail({ status: 0, reason: 'no-reply', hasJsonBody: false, error }),
    );
  }

  private guard(continuation: () => void): void {
    try {
      continuation();
    } catch (error) {
      this.onUnhandled(error);
    }
  }
}
