import sharp, { type Metadata } from 'sharp';
import { picture } from './picture-fixtures';

const MAKE = 'Morvela Test Camera';
const DATUM = 'MORVELA-GPS-DATUM';

/**
 * A phone photo as a camera writes it: 90 by 60 pixels stored on its side (EXIF orientation 6,
 * shown 60 by 90), the camera's make, a GPS position near the temple, an XMP packet, an sRGB profile.
 */
export async function cameraPhoto(format: 'jpeg' | 'png' | 'webp'): Promise<Buffer> {
  return sharp(await picture(90, 60, format))
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: MAKE, Model: 'Darshan 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '25/1 21/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '74/1 38/1 0/1', GPSMapDatum: DATUM },
    })
    .withXmp(`<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="25,21.0N"/></rdf:RDF></x:xmpmeta>`)
    .toFormat(format)
    .toBuffer();
}

/** What of the camera a file still carries: its EXIF, the GPS position, XMP, the make anywhere in its bytes. */
export function cameraTraces(data: Buffer, meta: Metadata): string[] {
  return [
    meta.exif ? 'exif' : '',
    data.includes(DATUM) || data.includes('GPSLatitude') ? 'gps' : '',
    meta.xmp ? 'xmp' : '',
    data.includes(MAKE) ? 'make' : '',
  ].filter(Boolean);
}
