// A project written straight into the app's local store (the origin's private
// file system), in the files the app itself writes: for browser tests and
// benchmarks of the production build, which has no modules to import the store from.

/** The local user's folder. */
const userFolder = ["documents", "users", "userId"];

/**
 * Stores a project of one codable entity at `level`, holding `program`; the
 * app's start must have made the local user first (home shows).
 */
export function storeProject(page, { id, name, level, program }) {
  return page.evaluate(
    async ({ userFolder, id, name, level, program }) => {
      const folder = async (path) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
        return dir;
      };
      const write = async (path, file, text) => {
        const stream = await (
          await (await folder(path)).getFileHandle(file, { create: true })
        ).createWritable();
        await stream.write(text);
        await stream.close();
      };
      const entity = `${id}-entity`;
      const project = [...userFolder, "content", id];
      const code = [...project, "codable_entities", entity];
      const info = { id, type: 3, name, codableEntities: [entity], lastSelectedCodableEntity: entity };
      await write(project, "info.json", JSON.stringify(info));
      await write(code, "info.json", JSON.stringify({ id: entity, type: 3, lastSelectedLevel: level }));
      await write(code, "program.json", program);
    },
    { userFolder, id, name, level, program },
  );
}

/** The stored program text of a project made by `storeProject`. */
export function storedProgram(page, id) {
  return page.evaluate(
    async ({ userFolder, id }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of [...userFolder, "content", id, "codable_entities", `${id}-entity`])
        dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle("program.json")).getFile()).text();
    },
    { userFolder, id },
  );
}
