/**
 * The web addresses of the privacy policy and the terms and conditions. They are
 * settings of the deployment (Vite env), and every language maps each to itself.
 */
export const privacyPolicyAddress: string =
  import.meta.env.VITE_PRIVACY_POLICY_URL ?? "https://www.quillocoding.com/privacy-policy";

export const termsAndConditionsAddress: string =
  import.meta.env.VITE_TERMS_AND_CONDITIONS_URL ?? "https://www.quillocoding.com/terms-and-conditions";

/** The support page of the maker's education web site; a setting like the two above. */
export const supportAddress: string =
  import.meta.env.VITE_SUPPORT_URL ?? "https://education.quillocoding.com/support";

/** The code web app, which opens a shared project from its link: this address, "/?project=" and the code. */
export const codeWebAppAddress: string =
  import.meta.env.VITE_CODE_WEB_APP_URL ?? "https://code.quillocoding.com";
