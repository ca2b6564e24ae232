import { toDataURL, type QRCodeErrorCorrectionLevel } from 'qrcode';

import { Settings } from '../../app.settings';

/** Level H restores a code with up to 30% of it damaged or covered. */
export const QR_CORRECTION_LEVEL: QRCodeErrorCorrectionLevel = 'H';

/** The address of the affiliate's credential page on the admin web server; the id goes in as given. */
export function credentialAddress(affiliateId: string): string {
  return `${Settings.url.adminProd}${Settings.endPoints.credential}/${affiliateId}`;
}

/** The QR code of a text as a PNG picture (a data address for an image element). */
export function qrPicture(text: string): Promise<string> {
  return toDataURL(text, { errorCorrectionLevel: QR_CORRECTION_LEVEL, margin: 2, width: 320 });
}
