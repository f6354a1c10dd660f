import { demoResident, expect, test } from './fixtures';
import { homeScreen, loginScreen } from './screens';

const owner = demoResident();

test('look', async ({ page, openApp }) => {
  await openApp();
  await loginScreen(page).signIn(owner.residentId, owner.password);
  await expect(homeScreen(page).houseCode).not.toBeEmpty();
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/home-en.png' });
  await page
    .locator('page-home ion-content')
    .evaluate(async (content: HTMLIonContentElement) => content.scrollToPoint(0, 900));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/home-en-scrolled.png' });
  console.log(
    await page
      .locator('.month')
      .evaluateAll((hs) =>
        hs.map(
          (h) =>
            h.className +
            ' ' +
            h.getBoundingClientRect().top +
            ' ' +
            (h.previousElementSibling as HTMLElement).getBoundingClientRect().top,
        ),
      ),
  );
  console.log(await page.locator('.sentinel').count());
});
