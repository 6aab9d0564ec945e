// The operator's API routes of the stand-in, by "METHOD path".
import type { Handler } from '../http';
import { signInRoutes } from '../account/signInRoutes';
import { chatRoutes } from '../chat/chatRoutes';
import { conversationRoutes } from '../chatList/conversationRoutes';
import { accountRoutes } from './account';
import { historyRoutes } from './history';
import { platformRoutes } from './platform';
import { sinkRoutes } from './sinks';

// The conversation list's calls come last: they replace the history module's first forms of them,
// and bring the list's test controls under /__ctl/. The sign-in rules likewise replace the account
// module's first forms of the sign-in calls.
export const operatorRoutes: Record<string, Handler> = {
  ...platformRoutes,
  ...historyRoutes,
  ...accountRoutes,
  ...sinkRoutes,
  ...conversationRoutes,
  ...signInRoutes,
  ...chatRoutes,
};
