/*
 * Exercises the QR screen without Angular's injector: the page is built by hand from a real
 * GlobalService and a bare route object, and its entry hook is called directly. The address is
 * compared as plain text at once, while the picture, which is drawn asynchronously, has to be
 * polled for.
 */
import type { ActivatedRoute } from '@angular/router';
import { convertToParamMap } from '@angular/router';

import { GlobalService } from '../../core/global.service';
import type { PageService } from '../../core/page.service';
import { credentialAddress } from './credential-qr';
import { QrPage } from './qr.page';

function setUp(id: string) {
  // A plain mutable object, so a test can swap `paramMap` and give the same page instance a new
  // id.
  const route = { snapshot: { paramMap: convertToParamMap({ id }) } };
  const screen = new QrPage({ global: new GlobalService() } as unknown as PageService, route as unknown as ActivatedRoute);
  return { route, screen };
}

/**
 * The entry hook does not hand back the drawing's promise, so the tests poll until a PNG data
 * address appears.
 */
const drawn = (screen: QrPage) => vi.waitFor(() => expect(screen.qrImage).toMatch(/^data:image\/png;base64,/));

describe('QrPage', () => {
  it('encodes the admin address, "/credential/" and the id as given', () => {
    expect(credentialAddress('15')).toBe('https://admin.quintaro.example:3131/credential/15');
    expect(credentialAddress('15a')).toBe('https://admin.quintaro.example:3131/credential/15a');
  });

  it('draws the code of the route id each time it is shown, at correction level H', async () => {
    const { route, screen } = setUp('15');
    screen.ionViewWillEnter();
    expect(screen.qrValue).toBe('https://admin.quintaro.example:3131/credential/15');
    expect(screen.qrCorrectionLevel).toBe('H');
    await drawn(screen);
    // Kept for comparison because the old picture stays in `qrImage` until the new drawing ends;
    // matching the PNG prefix alone would pass too early.
    const first = screen.qrImage;
    route.snapshot.paramMap = convertToParamMap({ id: '16' });
    screen.ionViewWillEnter();
    expect(screen.affiliateId).toBe('16');
    await vi.waitFor(() => expect(screen.qrImage).not.toBe(first));
  });
});
