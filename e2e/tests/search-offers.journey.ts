/*
 * Checks the search and the offers page against what the API returns, so no shop name or
 * percentage is written down here. The search test picks a shop whose name contains a hamza letter
 * and types altered spellings of it. The offers test counts the discounted products per percentage
 * itself and compares the chips and cards on screen with those counts.
 */
import { expectNoProblems, saveScreenshotForReview, watchForProblems } from './browser';
import { offerPercent, withDiacritics, withoutHamza } from './browseRoad';
import { expect, test } from './fixtures';
import { enterAsGuest, fetchJson } from './shopperRoad';

interface ApiShop {
  id: string | number;
  name: string;
  productImages?: { price?: number; oldPrice?: number | null }[];
}

test('search finds a shop typed without hamza or with diacritics', async ({ page, request }) => {
  const problems = watchForProblems(page);
  const shops = await fetchJson<ApiShop[]>(request, '/merchants');
  const shop = shops.find((candidate) => /[أإآ]/.test(candidate.name));
  expect(shop, 'the demo data has a shop whose name has a hamza').toBeDefined();
  const words = shop!.name.split(' ');
  // Always found: the letters looked for are not spaces, so a name that contains one has it within
  // one of its words.
  const hamzaWord = words.find((word) => /[أإآ]/.test(word))!;

  await enterAsGuest(page);
  await page.getByTestId('homeSearchButton').click();
  const input = page.getByTestId('searchInput');
  await expect(input).toBeFocused();
  await expect(page.getByText('ما الذي تبحث عنه؟')).toBeVisible();

  await input.fill(withoutHamza(words.join(' ')));
  // The test id continues after the shop's id, so it is matched by its start. The colon ends the
  // id: without it shop 12 would also match shop 123.
  const card = page.getByTestId(new RegExp(`^searchMerchant-${shop!.id}:`));
  await expect(card).toContainText(shop!.name);
  await saveScreenshotForReview(page, 'search-results');

  await page.getByTestId('searchClear').click();
  await expect(input).toHaveValue('');
  await expect(page.getByText('ما الذي تبحث عنه؟')).toBeVisible();

  // Types the whole name when the hamza is in the first word, otherwise only the first word and
  // the hamza word. For a name A B C with the hamza in C this is "A C", so words that are not
  // neighbours must still find the shop.
  await input.fill(withDiacritics(hamzaWord === words[0] ? words.join(' ') : `${words[0]} ${hamzaWord}`));
  await expect(card).toContainText(shop!.name);

  await input.fill('كلمة لا توجد في أي متجر');
  await expect(page.getByText('لا توجد نتائج مطابقة')).toBeVisible();

  await input.fill(withoutHamza(hamzaWord));
  await card.click();
  await expect(page.getByTestId('profileName')).toHaveText(shop!.name);
  expectNoProblems(problems);
});

test('offer chips filter the discounted products by percent', async ({ page, request }) => {
  const problems = watchForProblems(page);
  const shops = await fetchJson<ApiShop[]>(request, '/merchants');
  const counts = new Map<number, number>();
  for (const shop of shops) {
    for (const product of shop.productImages ?? []) {
      // A missing price counts as 0, and products below 1 percent are left out of the counts.
      const percent = offerPercent(Number(product.price ?? 0), product.oldPrice);
      if (percent >= 1) counts.set(percent, (counts.get(percent) ?? 0) + 1);
    }
  }
  // Sorted as numbers, since the default order compares texts and would put 10 before 5. The
  // checks below rely on the lowest being first and the highest last.
  const percents = [...counts.keys()].sort((a, b) => a - b);
  expect(percents.length, 'the demo data has discounts of two percents at least').toBeGreaterThan(1);

  await enterAsGuest(page);
  await page.getByTestId('homeOffersButton').click();
  await expect(page.getByTestId('offerChip-all')).toBeVisible();
  for (const percent of percents) await expect(page.getByTestId(`offerChip-${percent}`)).toHaveText(`خصم ${percent}%`);
  await saveScreenshotForReview(page, 'offers');

  const cards = page.getByTestId(/^offerCard-/);
  for (const percent of [percents[0], percents[percents.length - 1]]) {
    await page.getByTestId(`offerChip-${percent}`).click();
    // This waits until the list has narrowed to the expected number. It must come before the
    // badges are read, because all() takes the cards as they are and does not wait.
    await expect(cards).toHaveCount(counts.get(percent)!);
    for (const badge of await cards.getByText(/% OFF$/).all()) await expect(badge).toHaveText(`${percent}% OFF`);
  }
  await saveScreenshotForReview(page, 'offers-filtered');

  await page.getByTestId('offerChip-all').click();
  await expect(cards.first()).toBeVisible();
  // With at least two percentages the full list must be longer than one group: counts of 3 and 2
  // give 5 cards against 2.
  expect(await cards.count()).toBeGreaterThan(counts.get(percents[percents.length - 1])!);
  expectNoProblems(problems);
});
