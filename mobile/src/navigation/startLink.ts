import { findFocusedRoute, type getStateFromPath } from '@react-navigation/native';

/** A navigation state read from an address. */
export type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

interface StartLink {
  path: string;
  state: LinkState;
}

// The address the app was opened with, kept until the start-up routing (or the end of onboarding) opens it.
let held: StartLink | undefined;

/** Keeps the address the app was opened with; the splash decides first where to go. */
export function holdStartLink(path: string, state: LinkState): void {
  held = { path, state };
}

/**
 * The pages anyone may be sent a link to (and the not-found page such a link may meet): a first start at one of them
 * opens it at once, as a guest; the first-run pages wait for a start at the home address.
 */
const SHARED_PAGES: ReadonlySet<string> = new Set([
  'MerchantProfile',
  'Product',
  'SectionMerchants',
  'AllProducts',
  'Offers',
  'Search',
  'Competition',
  'Awards',
  'NotFound',
]);

/** Whether the app was opened at the address of a page someone shares. */
export function startsAtSharedPage(): boolean {
  const focused = held ? findFocusedRoute(held.state) : undefined;
  return focused !== undefined && SHARED_PAGES.has(focused.name);
}

/** The address shown while the start-up and entry pages, which have none of their own, are on screen. */
export function startAddress(): string {
  return held?.path ?? '/';
}

/**
 * The state the app was opened into, once; nothing when that is only the shell's home. `pagesOnly` leaves out
 * a not-found page (a mistyped address is not worth showing after the first-run pages).
 */
export function takeStartLink({ pagesOnly = false }: { pagesOnly?: boolean } = {}): LinkState | undefined {
  const link = held;
  held = undefined;
  if (!link) return undefined;
  const focused = findFocusedRoute(link.state);
  if (!focused || (focused.name === 'Home' && link.state.routes.length === 1)) return undefined;
  if (pagesOnly && focused.name === 'NotFound') return undefined;
  return link.state;
}
