import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";
import type { AppShellServices } from "../app_shell_services";
import { ContentManagerRowType } from "../browse_info_helper";
import { ServicesContext } from "../services_context";
import type { CellImageSources } from "./cell_images";
import { BoxCellCM, type BoxCellCMProps } from "./cells";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every build of a tile's picture, with the picture it drew: a build is a canvas drawn again.
const drawn = vi.hoisted(() => [] as unknown[]);
vi.mock("./memory_picture", async (importOriginal) => {
  const real = await importOriginal<typeof import("./memory_picture")>();
  return {
    ...real,
    CoverPicture: (props: Parameters<typeof real.CoverPicture>[0]) => {
      drawn.push(props.image);
      return real.CoverPicture(props);
    },
    // The edit button's dots, drawn by the same canvas, are not the tile's picture.
    FixedPicture: () => null,
  };
});

/** A decoded picture; `decode` tells two decodes of the same bytes apart. */
const picture = (decode: number): MemoryImage =>
  ({ width: 400, height: 300, decode }) as unknown as MemoryImage;

/** A memory cache holding pictures by name; the stores behind it have none. */
function memorySources(pictures: Map<string, MemoryImage>): CellImageSources {
  const memoryStore = {
    loadUserImage: (name: string) => pictures.get(name),
    saveUserImage: (name: string, image: MemoryImage) => pictures.set(name, image),
  };
  const none = { loadUserAsset: async () => undefined };
  return {
    services: { memoryStore, localStorage: none } as unknown as CellImageSources["services"],
    bundle: none as unknown as CellImageSources["bundle"],
  };
}

/** Renders tiles as a home row does: each build of the host hands in new actions. */
async function hostOf(sources: CellImageSources) {
  const host = document.createElement("div");
  const root = createRoot(host);
  const services = { memoryStore: sources.services.memoryStore } as unknown as AppShellServices;
  const build = (props: Partial<BoxCellCMProps> & { onTap: () => void }) =>
    act(async () =>
      root.render(
        <ServicesContext.Provider value={services}>
          <BoxCellCM
            id="p1"
            title="Maze"
            fileName="maze.png"
            rowType={ContentManagerRowType.userProjects}
            sources={sources}
            onEdit={() => {}}
            onRemove={() => {}}
            {...props}
          />
        </ServicesContext.Provider>,
      ),
    );
  return { host, build, unmount: () => act(() => root.unmount()) };
}

describe("BoxCellCM", () => {
  it("draws its picture once while its host rebuilds and the cache is refilled, yet taps reach the latest action", async () => {
    const pictures = new Map([["maze.png", picture(1)]]);
    const first = pictures.get("maze.png");
    drawn.length = 0;
    const tile = await hostOf(memorySources(pictures));
    try {
      const taps: number[] = [];
      await tile.build({ onTap: () => taps.push(0) });
      // Start-up decodes the same bytes into the cache again; a project tile looks again at every build.
      pictures.set("maze.png", picture(2));
      for (let build = 1; build <= 3; build++) await tile.build({ onTap: () => taps.push(build) });
      expect(drawn).toEqual([first]);
      (tile.host.querySelector("[data-testid=cell-p1]") as HTMLElement).click();
      expect(taps).toEqual([3]);
    } finally {
      tile.unmount();
    }
  });

  it("starts no second search of its picture while the first still runs, and shows what it finds", async () => {
    const pictures = new Map<string, MemoryImage>();
    const sources = memorySources(pictures);
    const reads: string[] = [];
    let answer: (bytes: Uint8Array) => void = () => {};
    sources.services.localStorage.loadUserAsset = (_user, name) => {
      reads.push(name);
      return new Promise((resolve) => (answer = resolve));
    };
    vi.stubGlobal("createImageBitmap", async () => picture(1));
    drawn.length = 0;
    const tile = await hostOf(sources);
    try {
      for (let build = 0; build < 3; build++) await tile.build({ onTap: () => {} });
      expect(reads).toEqual(["maze.png"]);
      await act(async () => answer(new Uint8Array([1])));
      expect(drawn).toEqual([picture(1)]);
      // Once it has finished, a project tile looks again at its next build.
      await tile.build({ onTap: () => {} });
      expect(reads).toEqual(["maze.png"]);
      pictures.delete("maze.png");
      await tile.build({ onTap: () => {} });
      expect(reads).toEqual(["maze.png", "maze.png"]);
    } finally {
      tile.unmount();
      vi.unstubAllGlobals();
    }
  });

  it("keeps the picture of its new name when the search of its old name ends later", async () => {
    const race = picture(2);
    const pictures = new Map([["race.png", race]]);
    const sources = memorySources(pictures);
    let answer: (bytes: Uint8Array) => void = () => {};
    sources.services.localStorage.loadUserAsset = () => new Promise((resolve) => (answer = resolve));
    vi.stubGlobal("createImageBitmap", async () => picture(1));
    const removed: string[] = [];
    drawn.length = 0;
    const tile = await hostOf(sources);
    try {
      await tile.build({ onTap: () => {}, onRemove: (id) => removed.push(id) });
      await tile.build({ onTap: () => {}, fileName: "race.png" });
      await act(async () => answer(new Uint8Array([1])));
      expect(drawn).toEqual([race]);
      expect(removed).toEqual([]);
    } finally {
      tile.unmount();
      vi.unstubAllGlobals();
    }
  });

  it("draws again when its picture name changes, and a tile without a picture shows the one found", async () => {
    const maze = picture(1);
    const race = picture(2);
    const pictures = new Map<string, MemoryImage>();
    drawn.length = 0;
    const tile = await hostOf(memorySources(pictures));
    try {
      const onTap = () => {};
      await tile.build({ onTap });
      const cell = () => tile.host.querySelector("[data-testid=cell-p1]") as HTMLElement;
      expect(cell().dataset.hasPicture).toBe("false");
      pictures.set("maze.png", maze);
      await tile.build({ onTap });
      expect(cell().dataset.hasPicture).toBe("true");
      pictures.set("race.png", race);
      await tile.build({ onTap, fileName: "race.png" });
      expect(drawn).toEqual([maze, race]);
    } finally {
      tile.unmount();
    }
  });
});
