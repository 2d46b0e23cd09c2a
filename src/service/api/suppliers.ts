import type { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import type { FailureHandler, ServiceClient } from '../ServiceClient';
import { listField, replyObject, text } from '../StatusReply';
import { type Outcome, outcome, type Picture, picture } from './records';

export interface Supplier {
  ID: string;
  featured_image: Picture;
}

/** The suppliers; absent unless the service's message says they are there, whatever `status` says. */
export function suppliers(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (found: { suppliers?: Supplier[] }) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyParams(
    settings.baseurl + 'client/account/suppliers/get_suppliers',
    [],
    (r) => {
      // The service's own spelling.
      if (replyObject(r).message !== 'Suppliers availeble') return reply({});
      reply({
        suppliers: listField<unknown>(r, 'suppliers').map((entry) => {
          const s = replyObject(entry);
          return { ID: text(s.ID), featured_image: picture(s.featured_image) };
        }),
      });
    },
    failure,
  );
}

export interface Inquiry {
  supplierId: string;
  message: string;
  title: string;
}

/** A GET, its fields in the query after the key. */
export function inquiry(
  client: ServiceClient,
  settings: AppsettingsProvider,
  sent: Inquiry,
  reply: (done: Outcome) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyParams(
    settings.enquirysupplier,
    [
      ['supplier_id', sent.supplierId],
      ['message', sent.message],
      ['title', sent.title],
    ],
    (r) => reply(outcome(r, 'counts-as-true')),
    failure,
  );
}
