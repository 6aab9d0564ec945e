// The error-log collector: a plain JSON array of entries, a plain reply.
import { isJsonObject } from '../../src/util/network/losslessJson';
import { route, standinSettings } from '../api';
import type { Handler } from '../http';

export const sinkRoutes: Record<string, Handler> = {
  [`POST ${standinSettings.collectorPath}`]: route({
    plain: true,
    anyToken: true,
    run: (call) => {
      const entries = call.body;
      // One entry that is not an object refuses the whole batch, and this runs before the push, so
      // a refused request leaves nothing behind in collected.
      if (!Array.isArray(entries) || entries.length === 0 || !entries.every(isJsonObject)) return { status: 400, reason: 'not an array of entries' };
      call.world.collected.push(...entries);
      return { plain: { code: 0, msg: 'ok', data: '' } };
    },
  }),
};
