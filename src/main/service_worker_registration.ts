import { printError } from "../lib/print";

/** A built app registers its service worker; under the development server there is none. */
export function registerServiceWorker(): void {
  if (import.meta.hot || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(printError);
}
