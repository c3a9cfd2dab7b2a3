import { pageOfSegment, type PageName } from './navigation';

/** The page a web address's fragment names ("#/chalisha"), if any. */
export function pageOfFragment(hash: string): PageName | undefined {
  const segment = hash.replace(/^#\/?/, '').split(/[/?#]/)[0];
  return segment ? pageOfSegment(decodeSegment(segment)) : undefined;
}

/** The page an app link names ("morvelamata://chalisha"), if any. */
export function pageOfAppLink(link: string): PageName | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'morvelamata:') return undefined;
  const segment = url.hostname || url.pathname.replace(/^\/+/, '').split('/')[0];
  return segment ? pageOfSegment(decodeSegment(segment)) : undefined;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
