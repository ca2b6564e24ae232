/*
 * Checks the page's methods on an instance built directly, without TestBed or template, so only
 * its calls and its effect on storage are seen.
 */
import type { ClientRecord } from '@quintaro/shared';

import { GlobalService } from '../../core/global.service';
import type { PageService } from '../../core/page.service';
import { NewPasswordPage } from './new-password.page';

function setUp(user?: ClientRecord) {
  localStorage.clear();
  // Stored before GlobalService is created, so the customer is there from the service's first
  // read; without one the screen belongs to a guest.
  if (user) localStorage.setItem('quintaro.user', JSON.stringify(user));
  localStorage.setItem('quintaro.userNewPassword', '"vieja"');
  const global = new GlobalService();
  // logout really removes the user here, as a bare mock would leave the customer signed in.
  const page = {
    global,
    logout: vi.fn(() => global.removeUser()),
    navigateRoute: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn(),
  };
  const screen = new NewPasswordPage(page as unknown as PageService);
  return { page, screen };
}

afterEach(() => localStorage.clear());

describe('NewPasswordPage', () => {
  it('removes "quintaro.userNewPassword" each time it is shown', () => {
    const { screen } = setUp();
    screen.ionViewWillEnter();
    expect(localStorage.getItem('quintaro.userNewPassword')).toBeNull();
  });

  it('"Ir al Login" signs a signed-in customer out completely before the sign-in screen', () => {
    const { page, screen } = setUp({ Id: 57, Mail: 'ana@quintaro.example' } as ClientRecord);
    screen.goToLogin();
    expect(page.logout).toHaveBeenCalledTimes(1);
    expect(page.navigateRoute).toHaveBeenCalledWith('login');
    // Call numbers run across all mocks, so the smaller one proves that logout came before the
    // navigation.
    expect(page.logout.mock.invocationCallOrder[0]).toBeLessThan(page.navigateRoute.mock.invocationCallOrder[0]);
  });

  it('"Ir al Login" for a guest only opens the sign-in screen', () => {
    const { page, screen } = setUp();
    screen.goToLogin();
    expect(page.logout).not.toHaveBeenCalled();
    expect(page.navigateRoute).toHaveBeenCalledWith('login');
  });
});
