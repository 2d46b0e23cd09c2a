import { scalar, text } from '../../service/StatusReply';
import type { PageContext } from './context';

/**
 * Stores the session that a successful sign-in reply opens. The sign-in screen keeps the stored
 * picture when the reply has none; the sign-in after registration writes whatever the reply holds.
 */
export function storeSignIn(ctx: PageContext, reply: Record<string, unknown>, picture: 'when-set' | 'always'): void {
  const { store, settings } = ctx;
  void store.set('pub_key', scalar(reply.pub_key));
  void store.set('userid', scalar(reply.ID));
  void store.set('name', `${text(reply.first_name)} ${text(reply.last_name)}`);
  void store.set('email', scalar(reply.email));
  void store.set('status', scalar(reply.status));
  const pic = text(reply.user_pic);
  if (picture === 'always') void store.set('userpic', scalar(reply.user_pic));
  else if (pic !== '') void store.set('userpic', pic);
  if (pic !== '') settings.appuserpic = pic;
}
