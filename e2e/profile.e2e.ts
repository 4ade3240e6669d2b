/*
 * Drives the profile, address and notice screens in a real page and checks both what the page
 * shows and what the server logged. Each test signs in through signedIn, reaches its screen by the
 * buttons a customer would press, acts, and then reads the log with requests. The log is a plain
 * snapshot, so a toast, a card or an expected request count is awaited before it is read. Bodies
 * are compared down to their key order, which is part of what these tests pin.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { discPng } from '../devserver/routes/profile';
import { openCart, openMenu, signIn, toastText } from './flows';
import { fault, openApp, requests, seen } from './harness';

// The profile, its photo, the delivery addresses and the notices, for customers signed in
// through the sign-in screen against devserver's demo data.

const WITH_THREE_ADDRESSES = '9420034001';
/**
 * This customer has no notices either, so the empty notice list is tested with the same number.
 */
const WITHOUT_ADDRESSES = '9420034002';

/**
 * Key order of an address in the body sent after a select, edit or add. JSON.parse keeps the order
 * of such keys, so Object.keys on the parsed body gives the order on the wire.
 */
const UPDATE_ORDER = ['name', 'mobileNumber', 'flatNo', 'streetName', 'quarter', 'townShip', 'state', 'notes', 'postalCode', 'isSelected', 'latitude', 'longitude'];
/**
 * The same twelve keys in the order sent after a delete: notes comes before townShip, and
 * mobileNumber after postalCode.
 */
const WRITER_ORDER = ['name', 'flatNo', 'streetName', 'quarter', 'notes', 'townShip', 'state', 'postalCode', 'mobileNumber', 'isSelected', 'latitude', 'longitude'];

/** A first launch, then sign-in with the demo number and its code; ends on Home. */
async function signedIn(mobileNo: string): Promise<Page> {
  const { page } = await openApp();
  await signIn(page, mobileNo);
  return page;
}

/**
 * Returns once the first name field is there, so callers can fill the form at once.
 */
async function openProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('First name').waitFor();
}

/** The address list through its way in: the cart's address card ("change", or "addAddress" when none is selected). */
async function openAddresses(page: Page): Promise<void> {
  await openCart(page);
  // The anchored pattern accepts either label in full, and the search stays inside the cart's own
  // element.
  await page.locator('[data-entry="CartScreen"]').getByRole('button', { name: /^(Change|Add an address)$/ }).click();
  await page.getByText('My addresses').waitFor();
}

/**
 * The text may be any part of the card, but must fit one card alone, because clicking a locator
 * with several matches throws. The locator is resolved again at each use, so it survives a redrawn
 * list.
 */
const card = (page: Page, text: string): Locator => page.getByTestId('address-card').filter({ hasText: text });

/**
 * Takes the newest update in the log without waiting for one. Callers first await the effect of
 * their action, or they would read the previous update; with no update logged, the index is -1 and
 * reading body throws.
 */
async function lastAddressUpdate(): Promise<Record<string, unknown>[]> {
  const sent = await requests('profile/update');
  return (JSON.parse(sent[sent.length - 1].body) as { deliveryAddress: Record<string, unknown>[] }).deliveryAddress;
}

describe('profile', () => {
  test('the names and e-mail go out as all three keys', async () => {
    const page = await signedIn(WITH_THREE_ADDRESSES);
    await openProfile(page);
    await page.getByLabel('First name').fill('Thiri Thiri');
    await page.getByLabel('Last name').fill('Myint');
    await page.getByLabel('Email').fill('thiri@example.org');
    await page.getByRole('button', { name: 'update' }).click();
    await toastText(page, 'Profile updated');
    const [sent] = await requests('profile/update');
    expect(sent.method).toBe('PUT');
    // Compared as raw text, so key order counts as well as the values.
    expect(sent.body).toBe('{"fname":"Thiri Thiri","lname":"Myint","email":"thiri@example.org"}');
  });

  test('a new photo from the file chooser is uploaded in parts, stored as "profileImage" and shown', async () => {
    const page = await signedIn(WITH_THREE_ADDRESSES);
    await openProfile(page);
    const photo = page.getByRole('button', { name: 'Profile' });
    await photo.click();
    // Listening starts before the click and is not awaited yet: the event may fire during the
    // click, and awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    const png = discPng(40, [255, 255, 255], [200, 30, 30]);
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: png });

    // The update carries the stored photo's path, so once it is logged the upload that came before
    // it can be read too.
    await seen('profile/update', 1);
    const [upload] = await requests('upload/file');
    expect(upload.method).toBe('PUT');
    // The base64 comparison shows that the bytes arrived unchanged. The part is typed
    // application/octet-stream although the chooser was given image/png.
    expect(upload.parts).toEqual([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'portrait.png', contentType: 'application/octet-stream', size: png.length, dataBase64: png.toString('base64') },
    ]);
    const [update] = await requests('profile/update');
    const { profileImage } = JSON.parse(update.body) as { profileImage: string };
    // The photo goes out alone, without the names or the e-mail.
    expect(Object.keys(JSON.parse(update.body))).toEqual(['profileImage']);
    expect(profileImage).toMatch(/\/uploads\/profile\/[0-9a-f]+-portrait\.png$/);

    const picture = page.getByRole('img', { name: 'Profile' });
    await expect.poll(() => picture.getAttribute('src')).toBe(profileImage);
    // Yields false while loading, 0 for a picture that failed and 40 once the drawn PNG is
    // decoded, so a broken image cannot pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40);
  });

  test('GET "profile" answered 118 opens the sign-in screen with "invalid"', async () => {
    const page = await signedIn(WITH_THREE_ADDRESSES);
    // Set after signing in, so the sign-in itself runs without the fault.
    await fault('profile', { responseCode: 118 });
    await openMenu(page);
    // openProfile would not do here, as it waits for the field that must stay hidden.
    await page.getByRole('button', { name: 'Profile' }).click();
    await toastText(page, 'Invalid');
    // The sign-in screen is on top (on whichever of its pages the last sign-in left it).
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor({ state: 'visible' });
    expect(await page.getByLabel('First name').isVisible()).toBe(false);
  });
});

describe('delivery addresses', () => {
  test('select, edit, add and delete, each with its key order', async () => {
    const page = await signedIn(WITH_THREE_ADDRESSES);
    await openAddresses(page);
    expect(await card(page, 'Daw Khin').getByRole('radio').isChecked()).toBe(true);

    // Select.
    await card(page, 'Thiri Aung').click();
    await toastText(page, 'Address Selected');
    let sent = await lastAddressUpdate();
    // The whole list is sent, not just the chosen address. The mark moves from the third to the
    // first: [false, false, true] becomes [true, false, false].
    expect(sent.map((a) => a.isSelected)).toEqual([true, false, false]);
    for (const a of sent) expect(Object.keys(a)).toEqual(UPDATE_ORDER);
    expect(await card(page, 'Thiri Aung').getByRole('radio').isChecked()).toBe(true);

    // Edit.
    await card(page, 'Thiri (office)').getByRole('button', { name: 'Edit' }).click();
    await page.getByPlaceholder('Street Name').fill('Kabar Aye Pagoda Road');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Kabar Aye Pagoda Road Ward 7 Sanchaung 11111').waitFor();
    sent = await lastAddressUpdate();
    expect(sent.map((a) => a.streetName)).toEqual(['Bogyoke Road', 'Kabar Aye Pagoda Road', 'Strand Road']);
    for (const a of sent) expect(Object.keys(a)).toEqual(UPDATE_ORDER);

    // Add.
    await page.getByRole('button', { name: 'Add new address' }).click();
    const fields: [string, string][] = [
      ['Name', 'Ko Min'],
      ['Mobile Number', '9420034099'],
      ['Flat No/ Building No', '3'],
      ['Street Name', 'Anawrahta Road'],
      ['Quarter', 'Ward 9'],
      ['TownShip', 'Latha'],
      ['State', 'Yangon'],
    ];
    // Without exact, a hint matches as a substring, and "Name" would also find "Street Name".
    for (const [hint, value] of fields) await page.getByPlaceholder(hint, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'Save' }).click();
    await card(page, 'Ko Min').waitFor();
    sent = await lastAddressUpdate();
    expect(sent.map((a) => a.name)).toEqual(['Thiri Aung', 'Thiri (office)', 'Daw Khin', 'Ko Min']);
    // Fields left blank are sent as empty strings, and the new address does not take over the
    // selection. toEqual ignores key order, hence the separate check below.
    expect(sent[3]).toEqual({
      name: 'Ko Min',
      mobileNumber: '9420034099',
      flatNo: '3',
      streetName: 'Anawrahta Road',
      quarter: 'Ward 9',
      townShip: 'Latha',
      state: 'Yangon',
      notes: '',
      postalCode: '',
      isSelected: false,
      latitude: 0,
      longitude: 0,
    });
    expect(Object.keys(sent[3])).toEqual(UPDATE_ORDER);

    // Delete.
    const updates = (await requests('profile/update')).length;
    await card(page, 'Ko Min').getByRole('button', { name: 'Delete' }).click();
    await card(page, 'Ko Min').waitFor({ state: 'detached' });
    await seen('profile/update', updates + 1);
    sent = await lastAddressUpdate();
    expect(sent.map((a) => a.name)).toEqual(['Thiri Aung', 'Thiri (office)', 'Daw Khin']);
    for (const a of sent) expect(Object.keys(a)).toEqual(WRITER_ORDER);
  });

  test('with no addresses the list asks for one', async () => {
    const page = await signedIn(WITHOUT_ADDRESSES);
    await openAddresses(page);
    await page.getByText('Please add an address...').waitFor();
    // count does not wait, so the prompt must be on screen first; otherwise zero could mean a list
    // still loading.
    expect(await page.getByTestId('address-card').count()).toBe(0);
  });
});

describe('notifications', () => {
  test('the bell opens the notices with their dates, and a body longer than 50 characters is cut', async () => {
    const page = await signedIn(WITH_THREE_ADDRESSES);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const rows = page.getByTestId('notice');
    await rows.first().waitFor();
    // This body is exactly 50 characters, the longest that is shown whole.
    const fifty = rows.filter({ hasText: 'Your gold bangle is ready to collect at our store.' });
    // Found by its beginning, because its end is what gets cut.
    const fiftyOne = rows.filter({ hasText: 'Your ruby earrings are ready' });
    expect(await fifty.textContent()).toContain('05 Jan 2024');
    expect(await fiftyOne.textContent()).toContain('05 Jan 2024');
    expect(await fifty.getByText('Read more..').count()).toBe(0);
    await fiftyOne.getByText('Read more..').waitFor();
    expect(await fiftyOne.textContent()).not.toContain('at our shop');
    // The bell's badge counts the notices now held.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('notification-badge').filter({ hasText: '4' }).waitFor();
  });

  test('an empty list says "noNewNotification"', async () => {
    const page = await signedIn(WITHOUT_ADDRESSES);
    await openMenu(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByText('noNewNotification').waitFor();
    expect(await page.getByTestId('notice').count()).toBe(0);
  });
});
