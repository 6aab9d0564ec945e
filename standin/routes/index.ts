// The operator's API routes of the stand-in, by "METHOD path".
import type { Handler } from '../http';
import { accountRoutes } from './account';
import { historyRoutes } from './history';
import { platformRoutes } from './platform';
import { sinkRoutes } from './sinks';

export const operatorRoutes: Record<string, Handler> = { ...platformRoutes, ...historyRoutes, ...accountRoutes, ...sinkRoutes };
