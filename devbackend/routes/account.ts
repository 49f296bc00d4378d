// The account: the sign-up notice and account deletion.

import { deleteImageFiles } from '../generation';
import { sendJson } from '../http';
import { type Handler, type Route } from './common';

const signUp: Handler = (_deps, ctx) => {
  // Echoes the user already attached to the context; the handler itself stores nothing.
  sendJson(ctx.res, 200, { user_id: ctx.user.sub, email: ctx.user.email });
};

const deleteUser: Handler = (deps, ctx) => {
  // Files are found through the owner field of the image records, so this loop has to run before
  // the user is deleted from the store.
  for (const image of Object.values(deps.store.data.images)) {
    if (image.owner === ctx.user.sub) deleteImageFiles(deps.store, image.id);
  }
  deps.store.deleteUser(ctx.user.sub);
  deps.deleteIdentity(ctx.user.sub);
  sendJson(ctx.res, 200, { deleted: true });
};

export const accountRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/user/sign_up', auth: 'token', handler: signUp },
  { method: 'DELETE', path: '/api/v1/user/delete_user', auth: 'token', handler: deleteUser },
];
