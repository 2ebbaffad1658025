import type { Browser, Page } from '@playwright/test';
import { seedPassword } from '../devserver/seed';
import { expect, AppPage } from './fixtures';

export const PASSWORD = seedPassword();
export const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

/** Fills and sends the login form from the pre-login screen; `remember` ticks "Remember me". */
export async function submitLogin(page: Page, email: string, { password = PASSWORD, remember = false } = {}): Promise<void> {
  await page.getByTestId('prelogin-email').click({ timeout: 15_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  if (remember) await page.getByTestId('login-remember-me').click();
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-button').click();
}

/** Signs in through the login screen, as a person would; the sign-in carries the page's push token. */
export async function signIn(app: AppPage, email: string, options: { password?: string; remember?: boolean } = {}): Promise<void> {
  await app.open();
  await submitLogin(app.page, email, options);
  await expect(app.page.getByTestId('screen-/HomeScreen')).toBeVisible();
}

/** A second person: a browser profile of their own against the same backend. */
export async function secondPerson(browser: Browser, app: AppPage): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, geolocation: AUSTIN, permissions: ['geolocation'] });
  return new AppPage(await context.newPage(), app.server);
}

/** The stylist on top of a salon's deck, with the address to sign in with. */
export async function stylistOnTop(app: AppPage, salonEmail: string): Promise<{ authID: string; email: string; name: string }> {
  const token = await app.tokenFor(salonEmail);
  const res = await fetch(`${app.server.url}/api/v1/in_app/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await res.json()) as { data: { user: { authID: string; firstName: string } }[] };
  const top = data[0].user;
  return { authID: top.authID, name: top.firstName, email: app.server.store.accounts.get(top.authID)!.identifier };
}

/** A swipe to the right of the top card: the request goes out. */
export async function swipeRight(page: Page): Promise<void> {
  const box = (await page.getByTestId('deck').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (250 * i) / 12, y);
  await page.mouse.up();
  await expect(page.getByTestId('notice-message')).toHaveText('Request sent successfully');
}

/** Opens a row of the side menu ("Requests", "Chats", ...). */
export async function fromMenu(page: Page, row: string): Promise<void> {
  // Screens below the top one stay in the page, hidden: take the one in view.
  await page.getByTestId('app-bar-menu').filter({ visible: true }).click();
  await page.getByTestId(`drawer-row-${row}`).filter({ visible: true }).click();
}
