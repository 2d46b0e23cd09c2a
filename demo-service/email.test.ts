/*
 * Runs one table of addresses through the app's own check and through the two service forms that
 * take an e-mail, so that the three cannot drift apart. Each address is judged by isEmail, then
 * sent to sign-up and to the profile update.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEmail } from '../src/pages/shared/email.ts';
import { EMAIL_CASES } from '../src/pages/shared/email.cases.ts';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());

async function register(email: string) {
  return svc.postForm('client/register/signup', {
    first_name: 'Ana', last_name: 'Souza', username: 'ana.souza', email, password: 'pw', phone: '1', address: 'Street 1',
    vehicle_reg_no: 'AB12', vehicle_manufacture_year: '2017', vehicle_model: 'Brio 1.2 City', device_id: 'd',
  });
}

async function updateProfile(email: string) {
  // Signs in on every call, so the key dates from after the reset.
  const { key, device } = await svc.signIn();
  return svc.postForm('client/account/profile/update_profile_info', {
    first_name: 'Jonas', last_name: 'Brenner', email, password: '', re_password: '', phone: '', address: '1 Road',
    device_id: device, pub_key: key, username: 'demo.member', profile_image: '',
  });
}

describe('one e-mail rule for the app and the service', () => {
  it.each(EMAIL_CASES)('%j → %s', async (text, accepted) => {
    expect(isEmail(text)).toBe(accepted);
    for (const send of [register, updateProfile]) {
      // Keeps an account or address saved by the previous send from deciding this reply.
      await svc.control('/__demo/reset', {});
      const reply = await send(text);
      // A refusal names the address (an empty one counts as missing).
      expect([send.name, reply.status, /e-?mail/i.test(reply.message)]).toEqual([send.name, accepted, !accepted]);
    }
  });
});
