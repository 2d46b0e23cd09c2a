/*
 * Matches a request to a route and turns the outcome into a status and a body. Routes are made
 * with open() or keyed(); dispatch() picks one by path, then by method, and builds the Call that
 * its handler reads from. For a keyed route it first finds the member behind the key, and the
 * handler runs only if there is one. Handlers return the body of a 200 reply and throw HttpError
 * for any other status. Session checks and handlers work on the same DemoState, so a change made
 * by one request is seen by the next.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { DemoState, Member, Picture } from '../state.ts';
import { memberById } from '../state.ts';
import { HttpError, firstValue, refusal, type Pairs } from '../wire.ts';

/** Where a route expects the member's key and device id, after the request style that calls it. */
export type Auth = 'none' | 'headers' | 'query' | 'body';

export interface Call {
  state: DemoState;
  /** The id or type code appended to a path that ends in "/". */
  param: string;
  query: Pairs;
  form: Pairs;
  headers: IncomingHttpHeaders;
  now: Date;
  /** A value sent by the client: form field for POST, query parameter for GET. */
  value(name: string): string | undefined;
  /** A picture field as the client should see it: service paths become absolute. */
  pic(picture: Picture): string | null;
  /** The address of something this service serves. */
  href(path: string): string;
}

export interface MemberCall extends Call {
  member: Member;
}

interface RouteBase { method: 'GET' | 'POST'; path: string; withParam: boolean }
/**
 * The auth tag ties each route to its handler type: once dispatch() has ruled out 'none', the
 * compiler knows that the handler needs a member.
 */
export type Route =
  | (RouteBase & { auth: 'none'; handle(call: Call): unknown })
  | (RouteBase & { auth: Exclude<Auth, 'none'>; handle(call: MemberCall): unknown });

/**
 * Cuts ":id" but keeps the slash before it, so "get_article/:id" is stored as the prefix
 * "get_article/".
 */
function split(path: string): Pick<RouteBase, 'path' | 'withParam'> {
  return path.endsWith('/:id') ? { path: path.slice(0, -3), withParam: true } : { path, withParam: false };
}

export function open(method: 'GET' | 'POST', path: string, handle: (call: Call) => unknown): Route {
  return { method, ...split(path), auth: 'none', handle };
}

export function keyed(
  method: 'GET' | 'POST', path: string, auth: Exclude<Auth, 'none'>, handle: (call: MemberCall) => unknown,
): Route {
  return { method, ...split(path), auth, handle };
}

export const INVALID_CREDENTIALS = refusal('Invalid credentials');

/** The first of `names` whose value is missing or empty. */
export function missing(call: Call, names: string[]): string | undefined {
  return names.find((name) => (call.value(name) ?? '') === '');
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  // Node lower-cases incoming header names, so `name` has to be given in lower case.
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function signedInMember(call: Call, auth: Exclude<Auth, 'none'>): Member | undefined {
  const [device, key] =
    auth === 'headers' ? [header(call.headers, 'device-id'), header(call.headers, 'pub-key')]
    : auth === 'query' ? [firstValue(call.query, 'device_id'), firstValue(call.query, 'pub_key')]
    : [firstValue(call.form, 'device_id'), firstValue(call.form, 'pub_key')];
  if (device === undefined || !key) return undefined;
  const { sessions, policy } = call.state;
  const session = sessions.get(key);
  // A key is good only together with the device id stored at sign-in.
  if (!session || session.deviceId !== device) return undefined;
  // The limit itself counts as expired: with a lifetime of 1000 ms, an age of 999 passes and 1000
  // does not. An expired session is dropped when its key is next used with the right device.
  if (call.now.getTime() - Date.parse(session.issuedAt) >= policy.keyLifetimeMs) {
    sessions.delete(key);
    return undefined;
  }
  return memberById(call.state, session.memberId);
}

function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, refusal('Malformed percent-encoding'));
  }
}

export interface ApiRequest {
  method: string;
  /** The path after "index.php/". */
  path: string;
  query: Pairs;
  /** Null when the body is not form-encoded. */
  form: Pairs | null;
  headers: IncomingHttpHeaders;
  origin: string;
}

export interface ApiReply { status: number; body: unknown; headers?: Record<string, string> }

export function dispatch(routes: Route[], state: DemoState, req: ApiRequest, now = new Date()): ApiReply {
  // What follows the prefix must be a single segment: "get_article/41" matches, "get_article/41/x"
  // does not. Nothing after the slash also matches and gives an empty param.
  const candidates = routes.filter((r) =>
    r.withParam ? req.path.startsWith(r.path) && !req.path.slice(r.path.length).includes('/') : req.path === r.path);
  if (candidates.length === 0) return { status: 404, body: refusal('Unknown endpoint') };
  const route = candidates.find((r) => r.method === req.method);
  if (!route) return { status: 405, body: refusal(`Use ${candidates[0].method} for this endpoint`) };
  // Has to come before the empty default below, or a POST with the wrong body type would look like
  // a form with no fields.
  if (route.method === 'POST' && req.form === null) {
    return { status: 415, body: refusal('Expected an application/x-www-form-urlencoded body') };
  }
  const form = req.form ?? [];
  try {
    // Built inside the try because decodeParam() can throw the 400 that the catch turns into a
    // reply.
    const call: Call = {
      state, now, form, query: req.query, headers: req.headers,
      param: route.withParam ? decodeParam(req.path.slice(route.path.length)) : '',
      value: (name) => firstValue(route.method === 'POST' ? form : req.query, name),
      pic: (picture) => (picture && picture.startsWith('/') ? req.origin + picture : picture),
      href: (path) => req.origin + path,
    };
    if (route.auth === 'none') return { status: 200, body: route.handle(call) };
    const member = signedInMember(call, route.auth);
    // A failed key check still has status 200; the client must read the refusal in the body.
    if (!member) return { status: 200, body: INVALID_CREDENTIALS };
    return { status: 200, body: route.handle({ ...call, member }) };
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.body, headers: error.headers };
    // Other errors are left to the caller.
    throw error;
  }
}
