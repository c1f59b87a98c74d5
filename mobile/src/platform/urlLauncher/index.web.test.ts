/*
 * Checks which addresses the web launcher opens and by which route. `window.open` and `location`
 * are replaced by recorders, so a test can tell a new tab, a handover to the browser and a refusal
 * apart without navigating.
 */
import { urlLauncher } from './index.web';

// The web build of the module; the test stands in for the browser's globals.
const globals = globalThis as unknown as Record<string, unknown>;
const saved = {
  open: globals.open,
  location: globals.location,
  navigator: globals.navigator,
  File: globals.File,
  fetch: globals.fetch,
};

afterEach(() => {
  // Puts the globals back after each test, so a fake `open` or `location` does not reach the next
  // one.
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

function stub(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

describe('web URL launcher', () => {
  // "whatsapp:" parses as a scheme but is in neither accepted set; "nonsense" does not parse as an
  // address at all.
  it.each([
    ['https://wa.me/9671?text=a', true],
    ['mailto:a@b.test', true],
    ['tel:+9671', true],
    ['whatsapp://send?phone=9671', false],
    ['javascript:alert(1)', false],
    ['nonsense', false],
  ])('canOpen(%j) is %j', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
  });

  it('opens pages in a new tab that cannot reach back to this one', async () => {
    const tab = { opener: {} as unknown };
    // The first call yields a tab, the second null, which is what browsers return for a blocked
    // pop-up.
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    stub('open', open);
    await expect(urlLauncher.open('https://wa.me/9671', 'external')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/9671', '_blank');
    expect(tab.opener).toBeNull();
    // A blocked pop-up opened nothing.
    await expect(urlLauncher.open('https://wa.me/9671', 'external')).resolves.toBe(false);
  });

  it('hands mail and phone links to the browser and refuses scripts and app links', async () => {
    const open = jest.fn();
    // A plain object: setting `href` on it only records the address.
    const location = { href: 'https://site.test/' };
    stub('open', open);
    stub('location', location);
    await expect(urlLauncher.open('tel:+9671')).resolves.toBe(true);
    expect(location.href).toBe('tel:+9671');
    // The first two have refused schemes; the third is merely unknown and falls through to the
    // check for page schemes.
    for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'whatsapp://send']) {
      await expect(urlLauncher.open(url)).resolves.toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    // Still the phone link from before, so none of the refused addresses was assigned.
    expect(location.href).toBe('tel:+9671');
  });
});
