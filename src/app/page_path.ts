import type { QueryParameters } from "../route_config";

/** The address used while the host has given no route; only its path "/" matters. */
export const kNoRoute = "app://com.qvx.store/";

export interface ParsedRoute {
  /** "/" followed by the last segment of the route's path ("/a/b/product_detail" gives "/product_detail"). */
  pagePath: string;
  queryParameters: QueryParameters;
}

/** Parses a route string; a text that is no URL raises a TypeError. */
export function parseRoute(route: string | null | undefined): ParsedRoute {
  const url = new URL(route ?? kNoRoute);
  const segments = url.pathname.split("/");
  const pagePath = `/${segments[segments.length - 1] ?? ""}`;
  const queryParameters: Record<string, string> = {};
  for (const [key, value] of url.searchParams) queryParameters[key] = value;
  return { pagePath, queryParameters };
}
