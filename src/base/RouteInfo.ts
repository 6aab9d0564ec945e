// What a logic learns of the route it belongs to.
export interface RouteInfo {
  /** Route name, or null for an unnamed page. */
  name: string | null;
  title: string;
  query: Record<string, string>;
  arguments: Record<string, unknown> | null;
}
