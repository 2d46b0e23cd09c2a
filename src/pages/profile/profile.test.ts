import { describe, expect, it } from 'vitest';
import { BASE, type FakeApp, fakeApp, openScreen, settle } from '../../testing/fakes';
import { type ProfileInputs, ProfilePage } from './profile';

const UPLOAD = 'https://club.test/uploads/upload-scripts/upload.php';

const PROFILE = {
  first_name: 'Ann',
  last_name: 'Lee',
  phone: '0871234567',
  address: '1 Main St',
  email: 'ann@club.ie',
  username: 'annlee',
  profile_pic: 'https://club.test/pics/ann.jpg',
  membership_no: 'M-1',
};

const FILLED_INPUTS: ProfileInputs = {
  firstname: 'Ann',
  lastname: 'Lee',
  Phone: '0871234567',
  address: '1 Main St',
  email: 'ann@club.ie',
  username: 'annlee',
  npassword: '',
  repassword: '',
};

async function openProfile(profile: Record<string, unknown> | null = PROFILE): Promise<{ app: FakeApp; page: ProfilePage }> {
  const app = fakeApp({ pub_key: 'key-1', userid: '7', userpic: 'old.jpg' });
  const page = openScreen(app, ProfilePage);
  await settle();
  if (profile) {
    app.http.last('profile_info').reply({ status: true, client_info: profile });
    await settle();
  }
  return { app, page };
}

async function sendUpdate(app: FakeApp, page: ProfilePage) {
  page.update();
  await settle();
  return app.http.last('update_profile_info');
}

/** Answers the newest update and then the reload it starts. */
async function answerUpdate(app: FakeApp, reply: unknown, reload: Record<string, unknown> = PROFILE) {
  app.http.last('update_profile_info').reply(reply);
  await settle();
  app.http.last('profile_info').reply({ client_info: reload });
  await settle();
}

describe('ProfilePage opening and loading', () => {
  it('starts with every value and input empty, keeps them so when the load fails, and refuses the untouched form', async () => {
    const EMPTY_INPUTS: ProfileInputs = { firstname: '', lastname: '', Phone: '', address: '', email: '', username: '', npassword: '', repassword: '' };
    const START = { firstName: '', lastName: '', uphone: '', uaddress: '', uemail: '', uname: '', pImage: '', inputs: EMPTY_INPUTS };
    const app = fakeApp();
    const page = openScreen(app, ProfilePage);
    expect(page).toMatchObject(START);
    await settle();
    app.http.last('profile_info').drop();
    await settle();
    expect(page).toMatchObject(START);
    page.update();
    await settle();
    expect(app.toast.shown.map((t) => t.message)).toEqual(['First Name Cannot Be Empty']);
    expect(app.http.to('update_profile_info')).toEqual([]);
  });

  it.each<Record<string, string>>([{}, { userid: '7' }])('without a key (%j) pushes the sign-in screen and sends nothing', async (session) => {
    const app = fakeApp(session);
    openScreen(app, ProfilePage);
    await settle();
    expect(app.nav.names()).toEqual(['ProfilePage', 'WelcomePage']);
    expect(app.http.requests).toEqual([]);
  });

  it('loads the profile with the credentials in the query and fills values and inputs', async () => {
    const app = fakeApp();
    const page = openScreen(app, ProfilePage);
    await settle();
    const request = app.http.last();
    expect(request.url.split('?')[0]).toBe(BASE + 'client/account/profile/profile_info');
    expect(request.method).toBe('GET');
    expect(request.fields).toEqual([
      ['device_id', 'device-1'],
      ['pub_key', 'key-1'],
    ]);
    expect(app.loading.events).toEqual([]);
    request.reply({ client_info: PROFILE });
    await settle();
    expect([page.firstName, page.lastName, page.uphone, page.uaddress, page.uemail, page.uname, page.pImage]).toEqual([
      'Ann', 'Lee', '0871234567', '1 Main St', 'ann@club.ie', 'annlee', 'https://club.test/pics/ann.jpg',
    ]);
    expect(page.inputs).toEqual(FILLED_INPUTS);
    expect(app.settings.appuserpic).toBe('https://club.test/pics/ann.jpg');
    expect(app.logged.join('\n')).not.toContain('key-1');
  });

  it.each([undefined, null, '', 'undefined'])('profile_pic %j gives the default picture', async (pic) => {
    const { app, page } = await openProfile({ ...PROFILE, profile_pic: pic });
    expect(page.pImage).toBe('assets/imgs/profile/default.png');
    expect(app.settings.appuserpic).toBe('assets/imgs/profile/default.png');
    const request = await sendUpdate(app, page);
    expect(request.fields.at(-1)).toEqual(['profile_image', 'assets/imgs/profile/default.png']);
  });

  it.each([
    ['dropped', (r: { drop(): void }) => r.drop()],
    ['not JSON', (r: { replyText(t: string): void }) => r.replyText('<html>')],
    ['no client_info', (r: { reply(b: unknown): void }) => r.reply({ status: true })],
  ])('a failed load (%s) is silent and changes nothing', async (_name, failWith) => {
    const { app, page } = await openProfile();
    page.inputs.firstname = 'Typed';
    page.profileInfo();
    await settle();
    failWith(app.http.last('profile_info'));
    await settle();
    expect(page.firstName).toBe('Ann');
    expect(page.inputs.firstname).toBe('Typed');
    expect(app.toast.shown).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
  });
});

describe('ProfilePage binding rule', () => {
  it('refreshes an input only when its screen value changes; passwords are never cleared', async () => {
    const { app, page } = await openProfile();
    Object.assign(page.inputs, { firstname: 'Annie', lastname: 'Typed', npassword: 'pw', repassword: 'pw' });
    page.profileInfo();
    await settle();
    app.http.last('profile_info').reply({ client_info: { ...PROFILE, last_name: 'Lee-Smith' } });
    await settle();
    expect(page.inputs).toEqual({ ...FILLED_INPUTS, firstname: 'Annie', lastname: 'Lee-Smith', npassword: 'pw', repassword: 'pw' });
    expect(page.firstName).toBe('Ann');
  });
});

describe('ProfilePage checks', () => {
  it.each<[string, Partial<ProfileInputs>, string | undefined]>([
    ['first name empty', { firstname: '' }, 'First Name Cannot Be Empty'],
    ['first failure wins', { firstname: '', email: '' }, 'First Name Cannot Be Empty'],
    ['last name empty', { lastname: '' }, 'Last Name Cannot Be Empty'],
    ['username before address', { username: '', address: '' }, 'Username Cannot Be Empty'],
    ['address empty', { address: '' }, 'Address Cannot Be Empty'],
    ['email empty', { email: '' }, 'Email Cannot Be Empty'],
    ['domain without a dot', { email: 'ann@club' }, 'Invalid Email'],
    ['password without confirmation', { npassword: 'pw' }, 'Password Confirm Does Not Match'],
    ['confirmation without password', { repassword: 'pw' }, 'Password Confirm Does Not Match'],
    ['quoted local part', { email: '"ann lee"@club.ie' }, undefined],
    ['phone empty', { Phone: '' }, undefined],
    ['blanks only', { firstname: ' ', lastname: ' ', address: ' ', username: ' ' }, undefined],
    ['equal passwords of any length', { npassword: 'a', repassword: 'a' }, undefined],
  ])('%s', async (_name, typed, message) => {
    const { app, page } = await openProfile();
    Object.assign(page.inputs, typed);
    page.update();
    await settle();
    if (message === undefined) {
      expect(app.toast.shown).toEqual([]);
      expect(app.http.to('update_profile_info')).toHaveLength(1);
    } else {
      expect(app.toast.shown).toEqual([{ message, duration: 2000, position: 'top', cssClass: 'toast-custom-error' }]);
      expect(app.http.to('update_profile_info')).toEqual([]);
      expect(app.loading.events).toEqual([]);
    }
  });
});

describe('ProfilePage update', () => {
  it('sends the eleven keys in order, untrimmed, behind "Updating Profile..."', async () => {
    const { app, page } = await openProfile();
    Object.assign(page.inputs, { firstname: ' Ann ', Phone: '', npassword: 'p&w =1', repassword: 'p&w =1' });
    const request = await sendUpdate(app, page);
    expect(request.url).toBe(BASE + 'client/account/profile/update_profile_info');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(request.fields).toEqual([
      ['first_name', ' Ann '],
      ['last_name', 'Lee'],
      ['email', 'ann@club.ie'],
      ['password', 'p&w =1'],
      ['re_password', 'p&w =1'],
      ['phone', ''],
      ['address', '1 Main St'],
      ['device_id', 'device-1'],
      ['pub_key', 'key-1'],
      ['username', 'annlee'],
      ['profile_image', 'https://club.test/pics/ann.jpg'],
    ]);
    expect(app.loading.visible).toEqual(['Updating Profile...']);
  });

  it('before the profile has loaded sends typed texts and an empty profile_image', async () => {
    const { app, page } = await openProfile(null);
    Object.assign(page.inputs, FILLED_INPUTS);
    const request = await sendUpdate(app, page);
    expect(request.fields.find(([k]) => k === 'profile_image')).toEqual(['profile_image', '']);
    expect(request.fields.find(([k]) => k === 'password')).toEqual(['password', '']);
  });

  it('on success shows the message, takes the updated values and stores name, e-mail and picture', async () => {
    const { app, page } = await openProfile();
    Object.assign(page.inputs, { npassword: 'pw', repassword: 'pw' });
    await sendUpdate(app, page);
    app.http.last('update_profile_info').reply({
      status: true,
      message: 'Profile updated',
      updated_client_info: {
        customer_fname: 'Anna', customer_lname: 'Leigh', phone: '111', address: '2 High St', email: 'anna@club.ie',
        profile_pic: 'https://club.test/pics/new.jpg',
      },
    });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.toast.shown).toEqual([{ message: 'Profile updated', duration: 2000, position: 'top', cssClass: 'toast-custom' }]);
    expect([page.firstName, page.lastName, page.uphone, page.uaddress, page.uemail, page.uname]).toEqual([
      'Anna', 'Leigh', '111', '2 High St', 'anna@club.ie', 'annlee',
    ]);
    expect(page.inputs).toEqual({
      firstname: 'Anna', lastname: 'Leigh', Phone: '111', address: '2 High St', email: 'anna@club.ie', username: 'annlee',
      npassword: 'pw', repassword: 'pw',
    });
    expect(app.plain.data.get('name')).toBe('Anna Leigh');
    expect(app.plain.data.get('email')).toBe('anna@club.ie');
    expect(app.plain.data.get('userpic')).toBe('https://club.test/pics/new.jpg');
    expect(app.settings.appuserpic).toBe('https://club.test/pics/new.jpg');
    // The reload always follows the reply.
    expect(app.http.to('profile_info').filter((r) => !r.url.includes('update'))).toHaveLength(2);
  });

  it.each([
    ['empty profile_pic', { status: 1, message: 'ok', updated_client_info: { customer_fname: 'A', customer_lname: 'B', profile_pic: '' } }],
    ['no updated_client_info', { status: 1, message: 'ok' }],
  ])('a success with %s leaves the stored and shown picture alone', async (_name, reply) => {
    const { app, page } = await openProfile();
    await sendUpdate(app, page);
    app.settings.appuserpic = 'menu.jpg';
    app.http.last('update_profile_info').reply(reply);
    await settle();
    expect(app.toast.last).toMatchObject({ message: 'ok', cssClass: 'toast-custom' });
    expect(app.plain.data.get('userpic')).toBe('old.jpg');
    expect(app.settings.appuserpic).toBe('menu.jpg');
  });

  it.each([true, 1, '1', 'yes', 2, undefined, null])('status %j counts as success', async (status) => {
    const { app, page } = await openProfile();
    await sendUpdate(app, page);
    app.http.last('update_profile_info').reply({ status, message: 'm' });
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'm', duration: 2000, position: 'top', cssClass: 'toast-custom' }]);
  });

  it.each([false, 0, '0', ''])('status %j is a refusal: error toast, reload keeps typed texts', async (status) => {
    const { app, page } = await openProfile();
    page.inputs.firstname = 'Typed';
    page.pImage = 'https://club.test/uploads/fresh.jpg';
    await sendUpdate(app, page);
    await answerUpdate(app, { status, message: 'Email already used' });
    expect(app.toast.shown).toEqual([{ message: 'Email already used', duration: 2000, position: 'top', cssClass: 'toast-custom-error' }]);
    expect(page.inputs.firstname).toBe('Typed');
    expect(page.pImage).toBe('https://club.test/pics/ann.jpg');
    expect(app.plain.data.get('name')).toBeUndefined();
  });

  it('on an error status with a JSON body shows that body; no toast, no reload, nothing stored', async () => {
    const { app, page } = await openProfile();
    Object.assign(page.inputs, { npassword: 'hunter2', repassword: 'hunter2' });
    await sendUpdate(app, page);
    app.http.last('update_profile_info').replyText('{ "error": "locked" }', 423);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.alerts.shown).toEqual([{ message: '{"error":"locked"}', buttons: [{ text: 'OK' }] }]);
    expect(app.toast.shown).toEqual([]);
    expect(app.http.to('profile_info').filter((r) => !r.url.includes('update'))).toHaveLength(1);
    expect(app.plain.data.get('name')).toBeUndefined();
    expect(app.logged.join('\n')).not.toMatch(/hunter2|key-1/);
  });

  it.each([
    ['dropped', (r: { drop(): void }) => r.drop()],
    ['error without JSON', (r: { replyText(t: string, s: number): void }) => r.replyText('Server error', 500)],
    ['200 without JSON', (r: { replyText(t: string, s: number): void }) => r.replyText('Updated!', 200)],
  ])('a failure without a JSON body (%s) ends silently', async (_name, failWith) => {
    const { app, page } = await openProfile();
    await sendUpdate(app, page);
    failWith(app.http.last('update_profile_info'));
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
    expect(app.toast.shown).toEqual([]);
    expect(app.http.to('profile_info').filter((r) => !r.url.includes('update'))).toHaveLength(1);
  });
});

describe('ProfilePage photo', () => {
  it('blanks the thumbnail, picks from the library and uploads the file; only the screen value changes', async () => {
    const { app, page } = await openProfile();
    app.settings.appuserpic = 'menu.jpg';
    page.getpropic();
    expect(page.pImage).toBe('');
    expect(app.camera.calls).toEqual([{ sourceType: 'photolibrary', destinationType: 'fileuri', encodingType: 'jpeg', quality: 50 }]);
    expect(app.loading.events).toEqual([]);

    app.camera.pick('file:///data/cache/IMG_20.jpg?1700000000');
    await settle();
    expect(app.loading.visible).toEqual(['Uploading Files.Please wait...']);
    expect(app.transfer.calls).toEqual([
      {
        fileUrl: 'file:///data/cache/IMG_20.jpg?1700000000',
        address: UPLOAD,
        options: { fileKey: 'file', fileName: 'IMG_20.jpg?1700000000', mimeType: 'image/jpg', chunkedMode: false, headers: {} },
      },
    ]);

    app.transfer.succeed('https://club.test/uploads/IMG_20.jpg');
    await settle();
    expect(page.pImage).toBe('https://club.test/uploads/IMG_20.jpg');
    expect(app.loading.visible).toEqual([]);
    expect(app.settings.appuserpic).toBe('menu.jpg');
    expect(app.plain.data.get('userpic')).toBe('old.jpg');
    expect(app.http.requests).toHaveLength(1);

    const request = await sendUpdate(app, page);
    expect(request.fields.at(-1)).toEqual(['profile_image', 'https://club.test/uploads/IMG_20.jpg']);
  });

  it('a cancelled pick shows the value as JSON text; no indicator; an update then sends an empty picture', async () => {
    const { app, page } = await openProfile();
    page.getpropic();
    app.camera.cancel('No Image Selected');
    await settle();
    expect(app.alerts.shown).toEqual([{ message: '"No Image Selected"', buttons: [{ text: 'OK' }] }]);
    expect(app.loading.events).toEqual([]);
    expect(app.transfer.calls).toEqual([]);
    const request = await sendUpdate(app, page);
    expect(request.fields.at(-1)).toEqual(['profile_image', '']);
  });

  it('a failed upload dismisses the indicator and shows the error record as JSON text', async () => {
    const { app, page } = await openProfile();
    page.getpropic();
    app.camera.pick('blob-file://picked/1/me.jpg');
    await settle();
    const error = { code: 3, source: 'blob-file://picked/1/me.jpg', target: UPLOAD, http_status: 500, body: 'disk full', exception: null };
    app.transfer.fail(error);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.alerts.shown).toEqual([{ message: JSON.stringify(error), buttons: [{ text: 'OK' }] }]);
    expect(page.pImage).toBe('');
  });
});
