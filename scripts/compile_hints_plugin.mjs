// Marks the scripts the app page loads at start (its entry chunk and every chunk that one imports
// statically) for eager compilation: Chromium then compiles all their functions while it streams
// them, off the page's thread, rather than each function on its first call during the start.
// Chunks loaded later (the coding screen, the device manager) stay lazily compiled.

/** V8's explicit compile hint: it must be the first line of the script. */
export const compileHint = "//# allFunctionsCalledOnLoad";

/** The names of the chunks the app page (index.html) loads at start, its entry first. */
export function initialChunks(bundle) {
  const entry = Object.values(bundle).find(
    (file) =>
      file.type === "chunk" && file.isEntry && /(^|[\\/])index\.html$/.test(file.facadeModuleId ?? ""),
  );
  if (!entry) return [];
  const names = [];
  const visit = (fileName) => {
    if (names.includes(fileName) || !bundle[fileName]) return;
    names.push(fileName);
    for (const imported of bundle[fileName].imports) visit(imported);
  };
  visit(entry.fileName);
  return names;
}

export function startCompileHints() {
  return {
    name: "start-compile-hints",
    apply: "build",
    enforce: "post",
    // After the build's own last touches to the chunks (the preload map put at their start).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const name of initialChunks(bundle)) bundle[name].code = `${compileHint}\n${bundle[name].code}`;
      },
    },
  };
}
