/** Where the console is: the address's fragment, e.g. #/lists/album-track?album=3. */
export type Route =
  | { page: 'sign-in' }
  | { page: 'darshan' }
  | { page: 'list'; name: string; query: Record<string, string> }
  | { page: 'object'; name: string }
  | { page: 'messages' }
  | { page: 'devotees' }
  | { page: 'staff' }
  | { page: 'activity' }
  | { page: 'notify' }
  | { page: 'live' };

/** The list behind today's darshan, the first page after sign-in. */
export const DARSHAN_LIST = 'daily-darshan';

const simple = ['sign-in', 'darshan', 'messages', 'devotees', 'staff', 'activity', 'notify', 'live'] as const;
/**
 * With no slash, percent sign or capital allowed, a name that passes can be put back into an
 * address by hashOf without escaping.
 */
const NAME = /^[a-z0-9-]{1,60}$/;

export function routeOf(hash: string): Route {
  // "#/lists/album-track?album=3" gives the path "lists/album-track" and the search "album=3";
  // anything after a second question mark is dropped.
  const [path, search = ''] = hash.replace(/^#\/?/, '').split('?', 2);
  const parts = path.split('/').filter(Boolean);
  const [first, name] = parts;
  if (parts.length === 1 && (simple as readonly string[]).includes(first)) return { page: first as (typeof simple)[number] };
  if (parts.length === 2 && name && NAME.test(name)) {
    // The darshan list has a page of its own, so its list address leads there and its query is
    // ignored.
    if (first === 'lists' && name === DARSHAN_LIST) return { page: 'darshan' };
    if (first === 'lists') return { page: 'list', name, query: Object.fromEntries(new URLSearchParams(search)) };
    if (first === 'objects') return { page: 'object', name };
  }
  // An empty fragment, an unknown page, a malformed name or extra path parts all land here, so
  // routeOf never fails.
  return { page: 'darshan' };
}

export function hashOf(route: Route): string {
  if (route.page === 'list') {
    const search = new URLSearchParams(route.query).toString();
    return `#/lists/${route.name}${search ? `?${search}` : ''}`;
  }
  if (route.page === 'object') return `#/objects/${route.name}`;
  return `#/${route.page}`;
}

export const listHash = (name: string, query: Record<string, string> = {}) => hashOf({ page: 'list', name, query });
