import { sessionRoute, type RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { channelsOf } from '../accounts.ts';

export const channelRoutes: RouteModule = {
  register(app, { db }) {
    // The account's channel keys in stored order, unknown keys included: the app filters them.
    app.get('/rest/user-target', sessionRoute(), async (req) => ok(channelsOf(db, req.account!.id)));
  },
};
