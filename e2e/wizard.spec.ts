/*
 * Walks the onboarding wizard once as a salon and once as a stylist, then compares the profile
 * stored at the backend with what was entered. The steps shared by both roads come from
 * wizardWalk, while the salon's business details and specialities are filled in here. The
 * stylist's test goes on through the code verification to home.
 */
import { expect, test } from './fixtures';
import { dragLeft, latestCode, profilePicture, questionsAndPortfolio, signUp, storedProfile, stylistWizard, typeCode } from './wizardWalk';

test.describe('onboarding wizard', () => {
  test('a new salon walks the whole wizard and the backend holds the complete profile', async ({ app, page }) => {
    // The time in the address keeps it from colliding with an account of an earlier run.
    const email = `salon.${Date.now()}@example.com`;
    await app.open();
    await signUp(page, 'Fill an Opening', email);
    await dragLeft(page);
    await profilePicture(page);
    await expect(page.getByTestId('business-details-page')).toBeVisible();
    await page.getByLabel('Enter Zip code ').fill('78701');
    // Nothing types into Location; it fills itself from the zip code, and the walk waits for that
    // before going on.
    await expect(page.getByLabel('Location')).not.toHaveValue('');
    await page.getByTestId('business-radius').click();
    await page.getByTestId('business-radius-menu').getByText('10 miles radius').click();
    await page.getByTestId('business-done').click();
    await expect(page.getByTestId('specialities-page')).toBeVisible();
    await page.getByTestId('specialities-done').click();
    await questionsAndPortfolio(page);
    const profile = await storedProfile(app, email, () => app.tokenFor(email));
    expect(profile.avatarUrl.url).toMatch(/^http/);
    // The three portfolio pictures; the profile picture is kept apart in avatarUrl.
    expect(profile.images).toHaveLength(3);
    expect(profile.answeredQuestions).toHaveLength(3);
    expect(profile.zipCode).toBe('78701');
    expect(profile.businessType.length).toBeGreaterThan(0);
  });

  test('a new stylist walks the whole wizard and the backend holds the complete profile', async ({ app, page }) => {
    const email = `stylist.${Date.now()}@example.com`;
    await stylistWizard(app, email);
    const profile = await storedProfile(app, email, () => app.tokenFor(email));
    expect(profile.avatarUrl.url).toMatch(/^http/);
    expect(profile.images).toHaveLength(3);
    expect(profile.answeredQuestions).toHaveLength(3);
    // The job type is stored as a key, not as the label "Full Time" that was tapped, whereas the
    // payment terms keep their label.
    expect(profile.jobType).toBe('full_time');
    expect(profile.paymentTerms).toBe('Hourly Only');

    // The e-mailed code verifies the account; the congratulation leads home.
    await typeCode(page, await latestCode(app.server.url, email));
    await page.getByTestId('congratulation-done').click();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
  });
});
