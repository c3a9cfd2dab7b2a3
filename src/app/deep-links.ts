import { pageOfSegment, type NavParams, type PageName } from './navigation';

/** What a link opens: a page, and the parameters the link carries after its segment. */
export interface LinkTarget {
  page: PageName;
  params?: NavParams;
}

/** The page a web address's fragment names ("#/chalisha"), if any. */
export function pageOfFragment(hash: string): PageName | undefined {
  return targetOfFragment(hash)?.page;
}

/** The page an app link names ("morvelamata://chalisha"), if any. */
export function pageOfAppLink(link: string): PageName | undefined {
  return targetOfAppLink(link)?.page;
}

/** What a fragment opens: "#/chalisha", or "#/audio/12" for one bhajan album. */
export function targetOfFragment(hash: string): LinkTarget | undefined {
  return targetOfPath(hash.replace(/^#\/?/, '').split(/[?#]/)[0]);
}

/** What an app link opens: "morvelamata://chalisha", or "morvelamata://audio/12" for one bhajan album. */
export function targetOfAppLink(link: string): LinkTarget | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'morvelamata:') return undefined;
  const path = url.hostname ? `${url.hostname}${url.pathname}` : url.pathname.replace(/^\/+/, '');
  return targetOfPath(path);
}

function targetOfPath(path: string): LinkTarget | undefined {
  const [segment, detail] = path.split('/');
  const page = segment ? pageOfSegment(decodeSegment(segment)) : undefined;
  if (!page) return undefined;
  // The album page shows one album: the link may name it, as the album list passes it.
  if (page === 'AudioPage' && detail && /^\d{1,10}$/.test(detail)) return { page, params: { id: detail } };
  return { page };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
