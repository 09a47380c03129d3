/** The app's version from package.json, as the app stores it ("2.01.07"); the builds define it. */
declare const __APP_VERSION__: string;
