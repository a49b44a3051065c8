// Pages live in the address's fragment (#/sign-ups), so any page reloads and can be bookmarked
// whatever the server does with paths below /console/.
import { useSyncExternalStore } from 'react';

const changed = 'hashchange';

function subscribe(listener: () => void): () => void {
  window.addEventListener(changed, listener);
  return () => window.removeEventListener(changed, listener);
}

export function currentPath(): string {
  const hash = window.location.hash;
  return hash.startsWith('#/') ? hash.slice(1) : '/';
}

export function useCurrentPath(): string {
  return useSyncExternalStore(subscribe, currentPath);
}

export const pathHref = (path: string) => `#${path}`;

/** Shows another page without adding a history entry. */
export function replacePath(path: string): void {
  window.history.replaceState(window.history.state, '', pathHref(path));
  window.dispatchEvent(new HashChangeEvent(changed));
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}
