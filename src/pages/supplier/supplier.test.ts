/*
 * Drives SupplierPage against a fake app, from the request it sends on opening, through the tiles
 * a reply gives, to the inquiry a tile opens. The offers helper opens the screen, checks that the
 * indicator is up before secret storage is touched, and returns the still unanswered request; a
 * case then answers it and lets the promises settle before looking at the page.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { SupplierPage } from './supplier';

/**
 * Three shapes of an entry: a text ID with a picture, a numeric ID with an empty picture, and no
 * picture field at all.
 */
const suppliers = [
  { ID: '3', name: 'Tyre Town', featured_image: 'https://club.test/a.jpg' },
  { ID: 9, featured_image: '' },
  { ID: '4' },
];

async function offers() {
  const app = fakeApp();
  const page = openScreen(app, SupplierPage);
  expect(app.loading.visible).toEqual(['Please wait...']);
  // The indicator comes before the key is read.
  expect(app.secret.ops).toEqual([]);
  await settle();
  return { app, page, req: app.http.last('get_suppliers') };
}

describe('SupplierPage', () => {
  it('asks with the key in the query and nothing else', async () => {
    const { app, req } = await offers();
    expect(req.url.startsWith(app.settings.baseurl + 'client/account/suppliers/get_suppliers?')).toBe(true);
    expect(req.fields).toEqual([['device_id', 'device-1'], ['pub_key', 'key-1']]);
  });

  // Only the exact first text gives tiles. Another spelling, a lower-case first letter, a trailing
  // space and a missing message each give none, although all three suppliers are in the reply.
  it.each([
    ['Suppliers availeble', 3],
    ['Suppliers available', 0],
    ['suppliers availeble', 0],
    ['Suppliers availeble ', 0],
    [undefined, 0],
  ])('message %j gives %i tiles, whatever status says', async (message, tiles) => {
    const { app, page, req } = await offers();
    req.reply({ status: false, message, suppliers });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.arraySuppliers).toHaveLength(tiles);
  });

  it('keeps the reply order and only the id and picture; a missing list is empty', async () => {
    const first = await offers();
    first.req.reply({ message: 'Suppliers availeble', suppliers });
    await settle();
    expect(first.page.arraySuppliers).toEqual([
      { ID: '3', featured_image: 'https://club.test/a.jpg' },
      { ID: '9', featured_image: '' },
      { ID: '4', featured_image: undefined },
    ]);
    const second = await offers();
    second.req.reply({ message: 'Suppliers availeble' });
    await settle();
    expect(second.page.arraySuppliers).toEqual([]);
  });

  // The 500 reply carries the accepted message and a full list, so the HTTP status alone has to
  // keep the tiles away.
  it.each(['drop', 'not-json', 'status'] as const)('a failure (%s) leaves no indicator and no tiles', async (kind) => {
    const { app, page, req } = await offers();
    if (kind === 'drop') req.drop();
    else if (kind === 'not-json') req.replyText('<html>');
    else req.reply({ message: 'Suppliers availeble', suppliers }, 500);
    await settle();
    expect([app.loading.visible, page.arraySuppliers, app.toast.shown]).toEqual([[], [], []]);
  });

  it('a tile pushes the inquiry with the supplier id as supplerId; coming back sends nothing new', async () => {
    const { app, page, req } = await offers();
    req.reply({ message: 'Suppliers availeble', suppliers });
    await settle();
    // This supplier came with the number 9 as its ID; the page holds it as the text '9', and that
    // is what the inquiry receives.
    page.enquirySupplier(page.arraySuppliers[1].ID);
    expect(app.nav.names()).toEqual(['SupplierPage', 'InquirysupplierPage']);
    expect(app.nav.stack[1].params).toEqual({ supplerId: '9' });
    app.nav.pop();
    await settle();
    expect(app.http.to('get_suppliers')).toHaveLength(1);
    expect(app.nav.top).toBe(page);
  });
});
