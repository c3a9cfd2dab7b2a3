import { settings } from './settings';

/** The address of a media file that a server record names, joined as text. */
export function mediaUrl(path: string, file: string): string {
  return `${settings.serverBaseUrl}/${path}/${file}`;
}

/** Media kept in fixed server directories, whatever a record's own path says. */
export const fixedMedia = {
  audio: (file: string) => `${settings.serverBaseUrl}/uploads/audio/${file}`,
  uniquePhoto: (file: string) => `${settings.serverBaseUrl}/uploads/unique_photo/${file}`,
  pdf: (file: string) => `${settings.serverBaseUrl}/pdf/${file}`,
};
