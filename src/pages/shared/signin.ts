import type { SignIn } from '../../service/api/membership';
import { text } from '../../service/StatusReply';
import type { PageContext } from './context';

/**
 * Stores the session that a successful sign-in reply opens. The sign-in screen keeps the stored
 * picture when the reply has none; the sign-in after registration writes whatever the reply holds.
 */
export function storeSignIn(ctx: PageContext, reply: SignIn, picture: 'when-set' | 'always'): void {
  const { store, settings } = ctx;
  // The member before the key: another window reads the key, then the member, and sends only when the
  // member is still its own, so it never takes this key for its member's.
  void store.set('userid', reply.userId);
  void store.set('pub_key', reply.key);
  void store.set('name', `${reply.firstName} ${reply.lastName}`);
  void store.set('email', reply.email);
  void store.set('status', reply.status);
  const pic = text(reply.picture);
  if (picture === 'always') void store.set('userpic', reply.picture);
  else if (pic !== '') void store.set('userpic', pic);
  if (pic !== '') settings.appuserpic = pic;
}
