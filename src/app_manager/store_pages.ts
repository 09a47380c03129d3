/** The app's page in each store; settings of the deployment. */
export const googlePlayAddress: string =
  import.meta.env.VITE_GOOGLE_PLAY_URL ??
  "https://play.google.com/store/apps/details?id=com.quillocoding.app";
export const appStoreAddress: string =
  import.meta.env.VITE_APP_STORE_URL ?? "https://apps.apple.com/app/quillo-coding/id0000000000";

/** The Google Play page on Android, the App Store page elsewhere. */
export function storePageAddress(userAgent: string = globalThis.navigator?.userAgent ?? ""): string {
  return /Android/i.test(userAgent) ? googlePlayAddress : appStoreAddress;
}
