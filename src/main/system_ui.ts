/**
 * Full screen in landscape: the manifest asks for it when installed; in a
 * browser tab the first tap asks for full screen and the landscape lock
 * (both need a user gesture), and a refusal is ignored.
 */
export function hideSystemBarsAndLockLandscape(): void {
  const enter = () => {
    const root = document.documentElement;
    void root
      .requestFullscreen?.({ navigationUI: "hide" })
      .then(() => (screen.orientation as { lock?: (o: string) => Promise<void> }).lock?.("landscape"))
      .catch(() => undefined);
  };
  window.addEventListener("pointerdown", enter, { once: true });
}
