import { DEV_PROXY_ADDRESS } from '../../config/deployment-settings.ts';
import type { Endpoint } from './types.ts';

const PROXY_PREFIX = '/' + DEV_PROXY_ADDRESS;

/**
 * The end-point a path names. The same end-points answer under the development-proxy prefix,
 * because the app then calls paths relative to its own host.
 */
export function endpointOf(pathname: string): Endpoint | undefined {
  let path = pathname;
  if (path === PROXY_PREFIX || path.startsWith(PROXY_PREFIX + '/')) path = path.slice(PROXY_PREFIX.length);
  const match = /^\/(printers|folders|labels|variables|preview|printstream)\/?$/.exec(path);
  return match ? (match[1] as Endpoint) : undefined;
}
