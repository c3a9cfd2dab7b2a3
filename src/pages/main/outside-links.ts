import type { Services } from '../../app/services';

function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Links come from the server: only web addresses go to the system browser; others are logged. */
export function openOutside(device: Services, name: string, link: string | undefined): void {
  if (link === undefined || !isWebAddress(link)) {
    device.log.write(`${name} not opened: ${link === undefined ? 'unset' : `not a web address "${link}"`}`);
    return;
  }
  void device.browser.open(link);
}
