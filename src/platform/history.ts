/** The query part of the page's address (before the fragment), as `?a=b` or empty. */
export function addressQuery(): string {
  return window.location.search;
}

/** Drops the query part from the page's address without a new history step; the fragment stays. */
export function dropAddressQuery(): void {
  const { pathname, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${hash}`);
}

/** Whether the router has a step before the current one (it numbers its steps in the history state). */
export function hasPreviousStep(): boolean {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return false;
  const idx: unknown = Reflect.get(state, 'idx');
  return typeof idx === 'number' && idx > 0;
}

/** The fragment of the page's address (the app's route), as `#/songs` or empty. */
export function addressFragment(): string {
  return window.location.hash;
}

/** Starts the app again from its current address. */
export function reloadApp(): void {
  window.location.reload();
}

/** Starts the app afresh at its first screen with `query` (`?text=…`) as the address's query part. */
export function reopenWithQuery(query: string): void {
  // the simulated shell, chosen in the address, stays on across the new start
  const simulated = new URLSearchParams(window.location.search).get('shell') === 'simulated';
  const next = simulated ? `${query}${query.includes('?') ? '&' : '?'}shell=simulated` : query;
  window.location.replace(`${window.location.pathname}${next}`);
}

/** Moves the app to an address fragment (such as "#/songs/1") as a new step of the history. */
export function openAddress(fragment: string): void {
  window.location.hash = fragment;
}

/** Starts the app again at an address fragment (such as "#/"), replacing the current step. */
export function restartAt(fragment: string): void {
  window.location.replace(`${window.location.pathname}${window.location.search}${fragment}`);
  window.location.reload();
}

/** The app's own address, without its route. */
export function appAddress(): string {
  return `${window.location.origin}${window.location.pathname}`;
}
