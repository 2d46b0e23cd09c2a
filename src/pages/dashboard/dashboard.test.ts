import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { DashboardPage } from './dashboard';

const clientInfo = {
  client_id: '7',
  first_name: 'Ann',
  last_name: 'Lee',
  phone: '555',
  profile_pic: 'https://club.test/ann.jpg',
  membership_no: 'VX-0042',
  sticker_status: 0,
  client_vehicle_info: { vehicle_reg_no: 'ab 123', vehicle_manufacture_year: '2018', vehicle_model: 'Roadster', vehicle_pic: '' },
};

async function dashboard(reply: unknown) {
  const app = fakeApp();
  const page = openScreen(app, DashboardPage);
  await settle();
  app.http.last('profile_info').reply(reply);
  await settle();
  return { app, page };
}

describe('DashboardPage', () => {
  it('shows an empty card with the default picture and the sticker button until the profile loads, and after a failed load', async () => {
    const START = {
      userimg: 'assets/imgs/appimages/default-male.png',
      userName: '',
      membershipNo: '',
      userVehicleRegistrationNo: '',
      userVehicleModel: '',
      userVehicleManufactureYear: '',
      stickerstatus: true,
    };
    const app = fakeApp();
    const page = openScreen(app, DashboardPage);
    expect(page).toMatchObject(START);
    await settle();
    app.http.last('profile_info').drop();
    await settle();
    expect(page).toMatchObject(START);
  });

  it('loads the card with the key in the query and no indicator', async () => {
    const { app, page } = await dashboard({ status: true, client_info: clientInfo });
    const req = app.http.last('profile_info');
    expect(req.url.startsWith(app.settings.baseurl + 'client/account/profile/profile_info?')).toBe(true);
    expect(req.fields).toEqual([['device_id', 'device-1'], ['pub_key', 'key-1']]);
    expect(app.loading.events).toEqual([]);
    expect(page).toMatchObject({
      userimg: 'https://club.test/ann.jpg',
      userName: 'Ann Lee',
      membershipNo: 'VX-0042',
      userVehicleRegistrationNo: 'ab 123',
      userVehicleModel: 'Roadster',
      userVehicleManufactureYear: '2018',
      stickerstatus: true,
    });
  });

  it.each([
    [1, false],
    ['1', false],
    [true, false],
    [0, true],
    [2, true],
    [null, true],
    [undefined, true],
  ])('sticker_status %j shows the button: %s', async (sticker, shown) => {
    const { page } = await dashboard({ client_info: { ...clientInfo, sticker_status: sticker } });
    expect(page.stickerstatus).toBe(shown);
  });

  it.each([
    [null, 'assets/imgs/profile/default.png'],
    [undefined, 'assets/imgs/profile/default.png'],
    ['', ''],
  ])('profile_pic %j gives picture %j', async (pic, expected) => {
    const { page } = await dashboard({ client_info: { ...clientInfo, profile_pic: pic } });
    expect(page.userimg).toBe(expected);
  });

  it('a reply without client_info changes nothing; without vehicle info keeps vehicle and sticker', async () => {
    const { page, app } = await dashboard({ status: false });
    expect(page.userName).toBe('');
    expect(page.userimg).toBe('assets/imgs/appimages/default-male.png');
    expect(app.logged.some((l) => l.includes('client_info'))).toBe(true);

    const { page: p2 } = await dashboard({ client_info: { ...clientInfo, sticker_status: 1, client_vehicle_info: undefined } });
    expect(p2).toMatchObject({ userName: 'Ann Lee', membershipNo: 'VX-0042', userVehicleModel: '', stickerstatus: true });
  });

  it.each([
    [{ status: true, message: 'Sticker requested' }, 'toast-custom'],
    [{ status: '0', message: 'Already requested' }, 'toast-custom'],
    [{ status: 0, message: 'Sticker already issued' }, 'toast-custom-error'],
  ])('a sticker reply %j shows its message as %s and reloads the card', async (reply, style) => {
    const { app, page } = await dashboard({ client_info: clientInfo });
    page.requestSticker();
    await settle();
    const req = app.http.last('requeststicker');
    expect(req.fields).toEqual([['device_id', 'device-1'], ['pub_key', 'key-1']]);
    req.reply(reply);
    await settle();
    expect(app.toast.shown).toEqual([{ message: reply.message, duration: 2000, position: 'top', cssClass: style }]);
    expect(app.http.to('profile_info')).toHaveLength(2);
    // The line under the card says "requested" only after a request the service took.
    expect(page.stickerRequested).toBe(style === 'toast-custom');
  });

  it('two quick taps send two requests; a transport failure neither toasts nor reloads', async () => {
    const { app, page } = await dashboard({ client_info: clientInfo });
    page.requestSticker();
    page.requestSticker();
    await settle();
    const [a, b] = app.http.to('requeststicker');
    a.drop();
    b.replyText('nope', 502);
    await settle();
    expect(app.toast.shown).toEqual([]);
    expect(app.http.to('profile_info')).toHaveLength(1);
  });
});
