// Speech platform calls: the voices and the speech credentials.
import { route } from '../api';
import type { Handler } from '../http';
import { token } from '../world';

export const platformRoutes: Record<string, Handler> = {
  'GET /kx-platform/app/v1/nls/list/voice': route({ run: ({ world }) => ({ data: world.announcers }) }),
  'GET /kx-platform/app/v1/nls/refresh/token': route({
    // The expiry is in whole Unix seconds, one hour ahead, while Date.now counts milliseconds;
    // hence the division before 3600 is added.
    run: () => ({ data: { expireTime: Math.floor(Date.now() / 1000) + 3600, token: token('nls_'), key: 'standin-app-key' } }),
  }),
  'GET /kx-platform/app/v1/nls/get/selected/voice': route({
    user: true,
    run: ({ world, url }) => {
      const font = world.selectedVoice.get(url.searchParams.get('convId') ?? '');
      // A chosen font that has since left the announcers, for instance through the data control,
      // falls back to the first one, and an empty list gives null.
      return { data: world.announcers.find((a) => a.fontName === font) ?? world.announcers[0] ?? null };
    },
  }),
  'GET /kx-platform/app/v1/nls/select/voice': route({
    user: true,
    run: ({ world, url }) => {
      const font = url.searchParams.get('fontName') ?? '';
      // The check comes before the write, so an unknown font leaves the conversation's earlier
      // choice in place.
      if (!world.announcers.some((a) => a.fontName === font)) return { code: 400109040, msg: '音色不存在' };
      world.selectedVoice.set(url.searchParams.get('convId') ?? '', font);
      return { data: null };
    },
  }),
};
