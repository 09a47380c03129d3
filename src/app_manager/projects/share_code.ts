/** The 32 symbols of share codes: A to Z without I and O, then 2 to 9. */
export const shareCodeAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

const shareCodePattern = /^[A-HJ-NP-Z2-9]{5}$/;

/** Whether a text (already upper-cased) can be a share code. */
export function isShareCode(code: string): boolean {
  return shareCodePattern.test(code);
}

/** Five symbols drawn uniformly from the alphabet. */
export function randomShareCode(random: () => number = Math.random): string {
  let code = "";
  for (let i = 0; i < 5; i++) code += shareCodeAlphabet[Math.floor(random() * shareCodeAlphabet.length)];
  return code;
}

/** A shared scene file's name among the assets: the project's id or code before it keeps projects apart. */
export function sceneAssetName(owner: string, sceneName: string): string {
  return `${owner}-${sceneName}`;
}
