/*
 * Serves suppliers, articles and events, and takes inquiries to suppliers. All routes here are
 * keyed, so dispatch() has found the member before a handler runs. The handlers read the lists in
 * the shared state and build new rows with absolute picture addresses, leaving the stored records
 * as they are. Only the inquiry route writes to the state.
 */
import type { ClubEvent } from '../state.ts';
import { MAX_KEPT, keepNewest } from '../bounds.ts';
import { refusal } from '../wire.ts';
import { keyed, missing, type MemberCall, type Route } from './api.ts';

const MAX_TEXT = 2000;

/**
 * The short row for the event list; get_event sends the whole record, including the place and
 * description.
 */
const eventRow = (call: MemberCall, e: ClubEvent) => ({
  ID: e.ID, name: e.name, date: e.date, event_time: e.event_time, image: call.pic(e.image),
});

/**
 * Registered as a GET route, so call.value() reads these fields from the query string.
 */
function inquiry(call: MemberCall): unknown {
  const absent = missing(call, ['supplier_id', 'title', 'message']);
  if (absent) return refusal(`The field ${absent} is required`);
  const supplier = call.state.suppliers.find((s) => s.ID === call.value('supplier_id'));
  if (!supplier) return refusal('No such supplier');
  const title = call.value('title') ?? '';
  const message = call.value('message') ?? '';
  // Both texts may have exactly 2000 characters; 2001 is refused before anything is stored.
  if (title.length > MAX_TEXT || message.length > MAX_TEXT) return refusal('Your inquiry is too long');
  keepNewest(call.state.inquiries, { memberId: call.member.id, supplier_id: supplier.ID, title, message, time: call.now.toISOString() }, MAX_KEPT.inquiries);
  return { status: true, message: `Your inquiry has been sent to ${supplier.name}.` };
}

/**
 * A supplier without a picture is sent without the featured_image key, not with a null in it.
 */
export const contentRoutes: Route[] = [
  keyed('GET', 'client/account/suppliers/get_suppliers', 'query', (call) => ({
    status: true,
    message: 'Suppliers availeble',
    suppliers: call.state.suppliers.map(({ featured_image, ...s }) =>
      featured_image === undefined ? s : { ...s, featured_image: call.pic(featured_image) },
    ),
  })),
  keyed('GET', 'client/account/suppliers/inquiry_to_supplier', 'query', inquiry),
  keyed('GET', 'client/account/articles/get_articles', 'headers', (call) => ({
    status: true,
    message: 'Articles availeble',
    articles: call.state.articles.map(({ ID, title, featured_image, publish_date }) => ({
      ID, title, publish_date, featured_image: call.pic(featured_image),
    })),
  })),
  keyed('GET', 'client/account/articles/get_article/:id', 'headers', (call) => {
    // IDs are text and compared exactly, so "041" does not find article "41".
    const a = call.state.articles.find((x) => x.ID === call.param);
    if (!a) return refusal('No such article');
    return { status: true, message: 'Article availeble', article: { ...a, featured_image: call.pic(a.featured_image) } };
  }),
  keyed('GET', 'client/account/events/get_events', 'headers', (call) => ({
    status: true, message: 'Events', events: call.state.events.map((e) => eventRow(call, e)),
  })),
  keyed('GET', 'client/account/events/get_event/:id', 'headers', (call) => {
    const e = call.state.events.find((x) => x.ID === call.param);
    if (!e) return refusal('No such event');
    // The single event is sent under the plural key "events", the same name that the list uses for
    // its array.
    return { status: true, message: 'Event found', events: { ...e, image: call.pic(e.image) } };
  }),
];
