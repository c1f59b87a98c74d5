/*
 * Checks both directions between addresses and navigation states: linkedState builds a state from
 * a path, and addressOf writes a path from a state. One table opens paths, a shared JSON fixture
 * runs each path there and back, and hand-built states show what an address leaves out. The last
 * group covers the link the app was started with, which holdStartLink stores in module state,
 * startAddress reads and takeStartLink hands over. Those cases therefore hold a link before they
 * take one.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { addressOf, linkedState, linkingConfig } from './linking';
import { holdStartLink, startAddress, takeStartLink } from './startLink';

/** The page an address opens, with its parameters, and the routes of the root stack under it. */
function opened(path: string) {
  const state = linkedState(path, linkingConfig);
  // The focused route is the deepest active one, so for "/" the page is Home although the root
  // stack holds only MainShell.
  const focused = findFocusedRoute(state);
  return { root: state.routes.map((route) => route.name), page: focused?.name, params: focused?.params };
}

describe('addresses', () => {
  // Tabs live inside MainShell, so they add no root route; other pages lie over it, which leaves
  // something to go back to, and a product also has its shop beneath it. A section's position
  // becomes a number, while shop and competition ids stay strings. Positions such as "abc", -1 and
  // 99999999999 end at NotFound. The encoded slash in "%D8%A3%2F.." stays within one parameter and
  // does not split the path.
  it.each([
    ['/', ['MainShell'], 'Home', undefined],
    ['/sections', ['MainShell'], 'Sections', undefined],
    ['/awards', ['MainShell'], 'Awards', undefined],
    ['/cart', ['MainShell'], 'Cart', undefined],
    ['/account', ['MainShell'], 'Account', undefined],
    ['/shop/5', ['MainShell', 'MerchantProfile'], 'MerchantProfile', { merchantId: '5' }],
    ['/shop/%D8%A3%2F..', ['MainShell', 'MerchantProfile'], 'MerchantProfile', { merchantId: 'أ/..' }],
    ['/section/3', ['MainShell', 'SectionMerchants'], 'SectionMerchants', { tileIndex: 3 }],
    ['/products', ['MainShell', 'AllProducts'], 'AllProducts', undefined],
    ['/offers', ['MainShell', 'Offers'], 'Offers', undefined],
    ['/search?q=%D8%B9%D8%B3%D9%84', ['MainShell', 'Search'], 'Search', { q: 'عسل' }],
    ['/awards/7', ['MainShell', 'Competition'], 'Competition', { competitionId: '7' }],
    ['/about', ['MainShell', 'About'], 'About', undefined],
    ['/feedback', ['MainShell', 'Feedback'], 'Feedback', undefined],
    ['/no/such/page', ['MainShell', 'NotFound'], 'NotFound', undefined],
    ['/Start', ['MainShell', 'NotFound'], 'NotFound', undefined],
    ['/section/abc', ['MainShell', 'NotFound'], 'NotFound', undefined],
    ['/section/-1', ['MainShell', 'NotFound'], 'NotFound', undefined],
    ['/section/99999999999', ['MainShell', 'NotFound'], 'NotFound', undefined],
    [
      '/shop/5/product/1700000000000',
      ['MainShell', 'MerchantProfile', 'Product'],
      'Product',
      { merchantId: '5', ts: '1700000000000' },
    ],
    ['/admin/approvals/edits', ['MainShell', 'AdminDashboard', 'Approvals'], 'Approvals', { tab: 'edits' }],
    ['/my-shop/products', ['MainShell', 'ProductList'], 'ProductList', undefined],
  ])('%s opens %p at %s', (path, root, page, params) => {
    expect(opened(path)).toEqual({ root, page, params });
  });

  // The same addresses the server answers as the app's pages (public ones with previews).
  const shared = JSON.parse(readFileSync(join(__dirname, '../../../fixtures/app-addresses.json'), 'utf8')) as {
    cases: { path: string; page: string }[];
  };
  // The fixture is read while the tests are being collected, because it.each needs its rows before
  // any test runs.
  it.each(shared.cases.map(({ path, page }) => [path, page]))('%s opens %s, and is its address', (path, page) => {
    expect(opened(path).page).toBe(page);
    // The round trip must give back the identical text, so a fixture path has to be in the exact
    // form addressOf writes, percent-encoding included.
    expect(addressOf(linkedState(path, linkingConfig) as never, linkingConfig)).toBe(path);
  });

  // A parameter that its path does not use would by default land in the query string, so titles
  // and whole records must be kept off. Pages without an address of their own, such as Login,
  // CompetitionEntries and SavedItems, show that of the tab beneath: index 4 selects Account,
  // hence "/account". An undefined search text leaves no "?q=" behind, and a space is written as
  // %20.
  it.each([
    ['the home tab', '/', { routes: [{ name: 'MainShell', state: { routes: [{ name: 'Home' }] } }] }],
    [
      'another tab',
      '/cart',
      { routes: [{ name: 'MainShell', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Cart' }] } }] },
    ],
    [
      'a shop over the shell',
      '/shop/5',
      { routes: [{ name: 'MainShell' }, { name: 'MerchantProfile', params: { merchantId: '5' } }] },
    ],
    [
      'a section, its title kept off',
      '/section/2',
      { routes: [{ name: 'MainShell' }, { name: 'SectionMerchants', params: { tileIndex: 2, title: 'حلويات' } }] },
    ],
    [
      'a search with its text',
      '/search?q=%D8%B9%D8%B3%D9%84%20%D8%B3%D8%AF%D8%B1',
      { routes: [{ name: 'MainShell' }, { name: 'Search', params: { q: 'عسل سدر' } }] },
    ],
    ['an emptied search', '/search', { routes: [{ name: 'MainShell' }, { name: 'Search', params: { q: undefined } }] }],
    [
      'a sign-in page over the account tab',
      '/account',
      {
        routes: [
          {
            name: 'MainShell',
            state: {
              index: 4,
              routes: [
                { name: 'Home' },
                { name: 'Sections' },
                { name: 'Awards' },
                { name: 'Cart' },
                { name: 'Account' },
              ],
            },
          },
          { name: 'AccountType', params: { mode: 'login' } },
          { name: 'Login', params: { role: 'user' } },
        ],
      },
    ],
    [
      'a competition opened from the list, its record kept off',
      '/awards/7',
      {
        routes: [
          { name: 'MainShell' },
          { name: 'Competition', params: { competitionId: '7', competition: { id: 7, title: 'سحب' } } },
        ],
      },
    ],
    [
      'the entries page over the competitions tab',
      '/awards',
      {
        routes: [
          { name: 'MainShell', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Awards' }] } },
          { name: 'CompetitionEntries', params: { competition: { id: 7 } } },
        ],
      },
    ],
    [
      'a product sheet opened from a list, its records kept off',
      '/shop/5/product/1700000000000',
      {
        routes: [
          { name: 'MainShell' },
          {
            name: 'Product',
            params: { merchantId: '5', ts: '1700000000000', product: { name: 'كعك' }, merchant: { id: '5' } },
          },
        ],
      },
    ],
    [
      "the merchant's editor with the shop in hand",
      '/my-shop',
      {
        routes: [
          { name: 'MainShell' },
          { name: 'ShopEditor', params: { title: 'تعديل متجري', tileIndex: 2, merchant: { id: '5' } } },
        ],
      },
    ],
    [
      'a placeholder page over the account tab',
      '/account',
      {
        routes: [
          { name: 'MainShell', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Account' }] } },
          { name: 'SavedItems' },
        ],
      },
    ],
  ])('%s has the address %s', (_case, path, state) => {
    // The states are partial literals without keys or a stale flag, and the cast lets them through
    // the parameter's type.
    expect(addressOf(state as never, linkingConfig)).toBe(path);
  });
});

describe('the address the app was opened with', () => {
  it('stays in the address bar on the start-up and entry pages, and is opened once', () => {
    holdStartLink('/shop/5', linkedState('/shop/5', linkingConfig));
    // While a link is held, an entry page reports the held path in place of one of its own.
    expect(addressOf({ routes: [{ name: 'Welcome' }] }, linkingConfig)).toBe('/shop/5');
    // Reading the address does not use the link up: the take that follows still gets the whole
    // state.
    expect(startAddress()).toBe('/shop/5');
    expect(takeStartLink()?.routes.map((route) => route.name)).toEqual(['MainShell', 'MerchantProfile']);
    // The first take released the link, so a second finds nothing and the page cannot open twice.
    expect(takeStartLink()).toBeUndefined();
    // With the link gone, an entry page falls back to the root address.
    expect(addressOf({ routes: [{ name: 'AccountType', params: { mode: 'createAccount' } }] }, linkingConfig)).toBe(
      '/',
    );
  });

  // The home yields nothing to open even without options. With pagesOnly an unknown address is
  // dropped, but a real page such as the cart still comes through; without it the NotFound page is
  // opened.
  it.each([
    ['the home', '/', {}, undefined],
    ['a not-found page after the first-run pages', '/nowhere', { pagesOnly: true }, undefined],
    ['a not-found page from the splash', '/nowhere', {}, ['MainShell', 'NotFound']],
    ['a tab', '/cart', { pagesOnly: true }, ['MainShell']],
  ])('opens %s as %p', (_case, path, options, routes) => {
    // Each case holds its own link, so none depends on what an earlier one took.
    holdStartLink(path, linkedState(path, linkingConfig));
    // Only root routes are compared, so "/cart" shows as MainShell alone, with the Cart tab nested
    // in its state.
    expect(takeStartLink(options)?.routes.map((route) => route.name)).toEqual(routes);
  });
});
