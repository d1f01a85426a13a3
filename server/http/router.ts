import type { Handler } from './types';

export interface RouteOptions {
  /** Endpoint name used by the fault switches and the request log; defaults to the pattern. */
  name?: string;
  /** Answer cross-origin calls (the web build may be served from another origin). */
  cors?: boolean;
  /** A console endpoint: same-origin only, JSON bodies only, answered only under the console origin. */
  admin?: boolean;
  /** A page of the public site (or the map page): answered only under the site origin. */
  site?: boolean;
}

export interface Route extends Required<Omit<RouteOptions, 'name'>> {
  method: string;
  pattern: string;
  name: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

/**
 * A small router: patterns are "/"-separated segments where ":name" takes one segment and a last
 * segment "*" takes the rest of the path (as param "*").
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      name: options.name ?? pattern,
      cors: options.cors ?? false,
      admin: options.admin ?? false,
      site: options.site ?? false,
      segments: split(pattern),
      handler,
    });
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  /** The route for this method and path; `allowed` lists the methods of routes on the path. */
  match(method: string, path: string): { found?: RouteMatch; allowed: string[]; cors: boolean } {
    const parts = split(path);
    const allowed: string[] = [];
    let cors = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { found: { route, params }, allowed: [route.method], cors: route.cors };
      }
      allowed.push(route.method);
      cors = cors || route.cors;
    }
    return { allowed, cors };
  }

  list(): Route[] {
    return [...this.routes];
  }
}

function split(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const want = pattern[i];
    if (want === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const got = parts[i];
    if (got === undefined) return null;
    if (want.startsWith(':')) params[want.slice(1)] = got;
    else if (want !== got) return null;
  }
  return parts.length === pattern.length ? params : null;
}
