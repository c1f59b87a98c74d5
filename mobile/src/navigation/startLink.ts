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
