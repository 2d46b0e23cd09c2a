import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { InquirysupplierPage } from './inquirysupplier';

function inquiry(params: { supplerId?: string } = { supplerId: '3' }) {
  const app = fakeApp();
  const page = openScreen(app, InquirysupplierPage, params);
  return { app, page };
}

async function send(title = 'Price', description = 'Two tyres\n& more') {
  const { app, page } = inquiry();
  page.title = title;
  page.description = description;
  page.inquiryForm();
  expect(app.loading.visible).toEqual(['Please wait...']);
  await settle();
  return { app, page, req: app.http.last('inquiry_to_supplier') };
}

describe('InquirysupplierPage', () => {
  it('starts with an empty title and message, so an untouched form is refused', async () => {
    const { app, page } = inquiry();
    expect([page.title, page.description]).toEqual(['', '']);
    page.inquiryForm();
    await settle();
    expect(app.toast.shown.map((t) => t.message)).toEqual(['All fields required.']);
    expect(app.http.requests).toEqual([]);
  });

  it.each([
    ['', ''],
    ['Title', ''],
    ['', 'Message'],
  ])('title %j and message %j: "All fields required." for 2000 ms, nothing sent', async (title, description) => {
    const { app, page } = inquiry();
    page.title = title;
    page.description = description;
    page.inquiryForm();
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'All fields required.', duration: 2000, position: 'top', cssClass: 'toast-custom-error' }]);
    expect([app.http.requests, app.loading.events]).toEqual([[], []]);
    expect([page.title, page.description]).toEqual([title, description]);
  });

  it('blanks count as filled; the query is the key, then supplier, message and title', async () => {
    const { app, req } = await send(' ', ' ');
    expect(req.url.startsWith(app.settings.enquirysupplier + '?')).toBe(true);
    expect(req.fields).toEqual([
      ['device_id', 'device-1'],
      ['pub_key', 'key-1'],
      ['supplier_id', '3'],
      ['message', ' '],
      ['title', ' '],
    ]);
  });

  it.each([
    [{ status: true, message: 'Inquiry sent' }, 'toast-custom', 3000],
    [{ status: '1', message: 'Inquiry sent' }, 'toast-custom', 3000],
    [{ status: 'true', message: 'Odd' }, 'toast-custom-error', 2000],
    [{ status: false, message: 'Unknown supplier' }, 'toast-custom-error', 2000],
  ])('reply %j empties both texts and shows its message as %s for %i ms', async (reply, cssClass, duration) => {
    const { app, page, req } = await send();
    req.reply(reply);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect([page.title, page.description]).toEqual(['', '']);
    expect(app.toast.shown).toEqual([{ message: reply.message, duration, position: 'top', cssClass }]);
    expect(app.nav.names()).toEqual(['InquirysupplierPage']);
  });

  it.each([
    ['not-json', ['', '']],
    ['no-reply', ['Price', 'Two tyres\n& more']],
    ['status', ['Price', 'Two tyres\n& more']],
  ])('a failure (%s) shows nothing and leaves the texts %j', async (reason, texts) => {
    const { app, page, req } = await send();
    if (reason === 'not-json') req.replyText('OK');
    else if (reason === 'no-reply') req.drop();
    else req.reply({ status: true, message: 'x' }, 502);
    await settle();
    expect([app.loading.visible, app.toast.shown]).toEqual([[], []]);
    expect([page.title, page.description]).toEqual(texts);
  });

  it.each([undefined, {}])('opened with %j sends an empty supplier_id', async (params) => {
    const app = fakeApp();
    const page = openScreen(app, InquirysupplierPage, params);
    page.title = 'T';
    page.description = 'M';
    page.inquiryForm();
    await settle();
    expect(app.http.last('inquiry_to_supplier').fields[2]).toEqual(['supplier_id', '']);
  });
});
