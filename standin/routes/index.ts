// The operator's API routes of the stand-in, by "METHOD path".
import type { Handler } from '../http';

export const operatorRoutes: Record<string, Handler> = {};
