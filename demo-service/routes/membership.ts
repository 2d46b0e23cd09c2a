// The app's own address rule, so that the service never refuses what the app lets a member send.
import { isEmail } from '../../src/pages/shared/email.ts';
import { MAX_FIELD, MAX_KEPT, MAX_MEMBERS, keepNewest, trimOldest } from '../bounds.ts';
import type { DemoState, Member } from '../state.ts';
import { newKey, nextId, sameText } from '../state.ts';
import { HttpError, refusal } from '../wire.ts';
import { keyed, missing, open, type Call, type MemberCall, type Route } from './api.ts';


/**
 * The limit for one form value, in UTF-16 units as String.length counts them.
 */
const MAX_TEXT = 500;

/**
 * Gives the first name whose value is over the limit; an absent value has length 0 and passes.
 */
function tooLong(call: Call, names: string[]): string | undefined {
  return names.find((name) => (call.value(name) ?? '').length > MAX_TEXT);
}

/** Refuses a further attempt for the same user name too soon after the last few, with 429. */
function limitAttempts(call: Call, username: string): void {
  // Both the count and the waiting time come from the limiter in the state, which is given this
  // request's time.
  const attempt = call.state.signIns.attempt(username, call.now.getTime());
  if (!attempt.ok) {
    // Thrown, not returned, because a returned refusal would go out with status 200. dispatch()
    // turns the error into the 429 reply with its Retry-After header.
    throw new HttpError(429, refusal('Too many sign-in attempts. Please wait a moment and try again.'), { 'Retry-After': String(attempt.retryAfter) });
  }
}

/**
 * Checks name and password, then issues a key bound to the device. The later requests of that
 * device send this key, and dispatch() looks it up in `sessions`. Nothing is stored for the member
 * until all checks have passed.
 */
function signIn(call: Call): unknown {
  const username = call.value('username') ?? '';
  const password = call.value('password');
  const device = call.value('device_id');
  // No member has a longer name, and the limiter keeps no long text.
  if (username.length > MAX_TEXT) return refusal('Invalid username or password');
  // Comes before the password check, so wrong passwords and unknown names count as attempts too.
  limitAttempts(call, username);
  const member = call.state.members.find((m) => m.username === username && m.password === password);
  // An unknown name, a wrong password and a missing password get the same answer.
  if (!member || !password) return refusal('Invalid username or password');
  if (device === undefined) return refusal('device_id is required');
  const pushId = call.value('push_player_id');
  if (device.length > MAX_FIELD || (pushId ?? '').length > MAX_FIELD) return refusal('device_id or push_player_id is too long');
  // An absent or empty push id keeps the one already stored.
  if (pushId) member.push_player_id = pushId;
  const pub_key = newKey();
  // The session keeps the member's id, not the member, and the issue time as ISO text, which
  // signedInMember() parses to work out the age.
  call.state.sessions.set(pub_key, { memberId: member.id, deviceId: device, issuedAt: call.now.toISOString() });
  // Runs after the new session is in the map, so that one counts towards the limit too.
  trimOldest(call.state.sessions, MAX_KEPT.sessions);
  return {
    status: true, message: 'Login successful', pub_key, ID: member.id,
    first_name: member.first_name, last_name: member.last_name, email: member.email,
    user_pic: call.pic(member.profile_pic),
  };
}

/**
 * All of these must be filled in, and each is held to the common length limit. A refusal names the
 * first one at fault in this order.
 */
const REGISTRATION_FIELDS = [
  'first_name', 'last_name', 'username', 'email', 'password', 'phone', 'address',
  'vehicle_reg_no', 'vehicle_manufacture_year', 'vehicle_model',
];

/**
 * Adds a member but opens no session: the new member still has to sign in to get a key.
 */
function register(call: Call): unknown {
  const absent = missing(call, REGISTRATION_FIELDS);
  if (absent) return refusal(`The field ${absent} is required`);
  const long = tooLong(call, REGISTRATION_FIELDS);
  if (long) return refusal(`The field ${long} is too long`);
  const v = (name: string) => call.value(name) ?? '';
  if (!isEmail(v('email'))) return refusal('Please enter a valid e-mail address');
  // Checks the form only, four digits; "0000" would pass as well.
  if (!/^\d{4}$/.test(v('vehicle_manufacture_year'))) return refusal('Please choose the year of manufacture');
  const { state } = call;
  if (state.members.length >= MAX_MEMBERS) return refusal('The demo club takes no more members. Reset it to start again.');
  // User name and e-mail address must each be unique in the club, compared with sameText(). Both
  // tests come before nextId(), so a refused form uses up no id.
  if (state.members.some((m) => sameText(m.username, v('username')))) return refusal('This username is already taken');
  if (state.members.some((m) => sameText(m.email, v('email')))) return refusal('This e-mail address is already registered');
  const id = nextId(state);
  // The membership number is the UTC year and the id filled up to five digits: id "2003" ends in
  // "02003", and a longer id is not cut. The new member has no pictures, no fuel and no sticker,
  // and starts on level "1".
  const member: Member = {
    id, username: v('username'), password: v('password'), first_name: v('first_name'), last_name: v('last_name'),
    email: v('email'), phone: v('phone'), address: v('address'),
    membership_no: `MC-${call.now.getUTCFullYear()}-${id.padStart(5, '0')}`, sticker_status: 0, profile_pic: null,
    vehicle_reg_no: v('vehicle_reg_no'), vehicle_manufacture_year: v('vehicle_manufacture_year'),
    vehicle_model: v('vehicle_model'), vehicle_pic: null, level_id: '1', jet_fuel: 0, push_player_id: '',
  };
  state.members.push(member);
  return { status: true, message: 'Registration successful. Welcome to the club!' };
}

function forgotPassword(call: Call): unknown {
  const email = call.value('forgotPassEmail') ?? '';
  // The empty text is ruled out first, so a request without an address is never taken as known.
  const known = email !== '' && call.state.members.some((m) => sameText(m.email, email));
  // Requests for unknown addresses are recorded too, marked by `known`. The texts are cut to
  // MAX_FIELD only for the record; the lookup above used the full address.
  const reset = { email: email.slice(0, MAX_FIELD), device_id: (call.value('device_id') ?? '').slice(0, MAX_FIELD), known, time: call.now.toISOString() };
  keepNewest(call.state.resets, reset, MAX_KEPT.resets);
  return known
    ? { status: true, message: 'A password reset key has been sent to your e-mail address.' }
    : refusal('No member is registered with this e-mail address.');
}

/**
 * Gives the profile without the password. The vehicle fields are flat in the state and are nested
 * here, as the client receives them.
 */
function clientInfo(call: MemberCall): unknown {
  const m = call.member;
  return {
    status: true,
    message: 'Profile found',
    client_info: {
      client_id: m.id, first_name: m.first_name, last_name: m.last_name, phone: m.phone, address: m.address,
      email: m.email, username: m.username, profile_pic: call.pic(m.profile_pic), membership_no: m.membership_no,
      sticker_status: m.sticker_status,
      client_vehicle_info: {
        vehicle_reg_no: m.vehicle_reg_no, vehicle_manufacture_year: m.vehicle_manufacture_year,
        vehicle_model: m.vehicle_model, vehicle_pic: call.pic(m.vehicle_pic),
      },
    },
  };
}

/** Addresses the app can show: ours, http(s), or a path inside the app such as "assets/imgs/...". */
const PICTURE = /^(?:https?:\/\/[^\s"'<>]+|[A-Za-z0-9_./-]+)$/;

/**
 * Changes the member only after every check has passed, so a refused form leaves the profile as it
 * was. Name, e-mail, user name and address are required; phone, password and picture are optional.
 */
function updateProfile(call: MemberCall): unknown {
  const required = ['first_name', 'last_name', 'email', 'username', 'address'];
  const absent = missing(call, required);
  if (absent) return refusal(`The field ${absent} is required`);
  const long = tooLong(call, [...required, 'phone', 'password']);
  if (long) return refusal(`The field ${long} is too long`);
  const v = (name: string) => call.value(name) ?? '';
  const { member, state } = call;
  if (!isEmail(v('email'))) return refusal('Please enter a valid e-mail address');
  // The member's own record is skipped by identity, so an unchanged address is no conflict. This
  // needs call.member to be the very object held in state.members; a copy would clash with itself.
  if (state.members.some((m) => m !== member && sameText(m.email, v('email')))) {
    return refusal('This e-mail address is used by another member');
  }
  if (state.members.some((m) => m !== member && sameText(m.username, v('username')))) {
    return refusal('This username is already taken');
  }
  // Two absent fields both read as empty and match, which lets a form without a password change
  // through.
  if (v('password') !== v('re_password')) return refusal('Passwords do not match');
  const image = v('profile_image');
  if (image !== '' && (image.length > 2048 || !PICTURE.test(image))) return refusal('Invalid profile image address');

  // Writes into the shared record, so the member list and the leaderboard show the new values at
  // once. An absent phone is stored as empty text.
  Object.assign(member, {
    first_name: v('first_name'), last_name: v('last_name'), email: v('email'), username: v('username'),
    address: v('address'), phone: v('phone'),
  });
  // Empty means "no change" for the password and for the picture below.
  if (v('password') !== '') member.password = v('password');
  // A picture that this service serves comes back from the app as an absolute address. The origin
  // is cut off again, so origin plus "/demo-media/a.png" is stored as "/demo-media/a.png" and
  // call.pic() can add the origin of a later request. Testing with the slash keeps out a host
  // whose name merely begins like ours.
  if (image !== '') member.profile_pic = image.startsWith(call.href('/')) ? image.slice(call.href('').length) : image;
  return {
    status: true,
    message: 'Profile updated successfully',
    updated_client_info: {
      customer_fname: member.first_name, customer_lname: member.last_name, phone: member.phone,
      address: member.address, email: member.email, profile_pic: call.pic(member.profile_pic),
    },
  };
}

function requestSticker(call: MemberCall): unknown {
  // The status goes from 0 to 1 once; a repeated request changes nothing.
  if (call.member.sticker_status === 1) return refusal('A membership sticker has already been issued to you.');
  call.member.sticker_status = 1;
  return { status: true, message: 'Your sticker request has been received. The sticker will be posted to your address.' };
}

/**
 * Picks the fields to send, which leaves out the guidelines; categories() sends those for the
 * member's own level.
 */
function levels(state: DemoState) {
  return state.levels.map(({ id, title, description, image }) => ({ id, title, description, image }));
}

/**
 * The open routes are those a member needs before having a key. Sign-in is listed under two paths
 * because dispatch() compares a path without an id as a whole.
 */
export const membershipRoutes: Route[] = [
  open('POST', 'client/login/index', signIn),
  open('POST', 'client/login', signIn),
  open('POST', 'client/register/signup', register),
  open('GET', 'client/register/get_vehicle_models', (call) => ({
    status: true, message: 'Vehicle models', models: call.state.vehicleModels.map((model) => ({ model })),
  })),
  open('POST', 'client/login/request_forgot_pass', forgotPassword),
  keyed('GET', 'client/account/profile/profile_info', 'query', clientInfo),
  keyed('POST', 'client/account/profile/update_profile_info', 'body', updateProfile),
  keyed('GET', 'client/account/profile/requeststicker', 'query', requestSticker),
  keyed('GET', 'client/account/workouts/workout_levels', 'headers', (call) => ({
    status: true, message: 'Workout levels',
    levels: levels(call.state).map((l) => ({ ...l, image: call.pic(l.image) })),
  })),
  keyed('POST', 'client/account/workouts/update_workout_level', 'headers', (call) => {
    const level = call.state.levels.find((l) => l.id === call.value('level_id'));
    if (!level) return refusal('Please choose one of the listed levels');
    // Stores the id of a level that was found, so the later lookup in categories() can match it.
    call.member.level_id = level.id;
    return { status: true, message: `Your workout level is now ${level.title}` };
  }),
];
