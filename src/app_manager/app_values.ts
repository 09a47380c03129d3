import { appTest } from "../lib/app_test_seam";

/**
 * App-wide values that several screens read and write for the whole run.
 * Shown on `window.__appTest.appValues` in development and test builds.
 */
export const appValues: {
  /** The public user whose browse configuration the cloud answered; unset until then. */
  cloudPublicUserId: string | undefined;
  /** Makes code waiting for a cloud download stop at its next check. */
  cloudLoadCancelled: boolean;
  /** Set by the share sheet's birthday check when the user is at least 13. */
  birthdayCheckPassed: boolean;
} = {
  cloudPublicUserId: undefined,
  cloudLoadCancelled: false,
  birthdayCheckPassed: false,
};

const hook = appTest();
if (hook) hook.appValues = appValues;
