/*
 * Checks how the outcome screen turns the router's address into success, failure or no change, and
 * where its button leads. The page is built by hand with a router reduced to a writable `url`.
 */
import type { Router } from '@angular/router';

import { GlobalService } from '../../core/global.service';
import type { PageService } from '../../core/page.service';
import { RegisterSuccessPage } from './register-success.page';

function setUp() {
  const router = { url: '' };
  const page = { global: new GlobalService(), navigateRoute: vi.fn().mockResolvedValue(true) };
  const screen = new RegisterSuccessPage(page as unknown as PageService, router as unknown as Router);
  // Imitates one arrival: the address is set first because the entry hook reads it at that moment.
  const enter = (url: string) => {
    router.url = url;
    screen.ionViewWillEnter();
    return screen.success;
  };
  return { page, screen, enter };
}

describe('RegisterSuccessPage', () => {
  // One page instance serves all four entries, so their order matters: each expectation depends on
  // what the previous entry left.
  it('the exact route decides the outcome; any other address keeps the one shown', () => {
    const { enter } = setUp();
    expect(enter('/register-success?from=mail')).toBeUndefined(); // shows as failure
    expect(enter('/register-success')).toBe(true);
    // The query string makes this differ from `/register-error`, so the `true` of the entry before
    // it stays.
    expect(enter('/register-error?x=1')).toBe(true);
    expect(enter('/register-error')).toBe(false);
  });

  it('"Ingresar" opens the catalogue', () => {
    const { page, screen } = setUp();
    screen.goToHome();
    expect(page.navigateRoute).toHaveBeenCalledWith('products');
  });
});
