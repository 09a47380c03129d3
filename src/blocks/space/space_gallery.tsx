/*
 * Registers the "space" gallery view, a page that shows one coding space and its drag overlay. The
 * query parameters go to an effect in the page, which builds the blocs from them and puts them in
 * state; the render then hands them down through the two providers. The same effect releases the
 * blocs, so their life follows the mounted page and its parameters.
 */
import { useEffect, useState } from "react";
import "../block_views_index";
import { DragOverlay } from "../../custom_draggable/drag_overlay";
import { BlocProvider } from "../../lib/bloc";
import { GlobalKey } from "../../lib_wisp/global_key";
import { appTestSet } from "../../main/app_test_hook";
import { makeGalleryBloc, type GalleryBloc } from "../../main/block_gallery";
import { registerGalleryView } from "../../main/gallery_views";
import { ZuboVM } from "../../vm/zubo_vm";
import { linkToMachine, mirroredPrograms } from "../BLoC/machine_mirror";
import { PickerBLoC } from "../BLoC/picker_bloc";
import { DragPositionListener } from "./drag_position_listener";
import { Space } from "./space";
import { spaceFixture } from "./space_fixtures";

/**
 * The entity, the link and the mirror hook must all use this one id.
 */
const entityId = "entity";

interface GallerySpace extends GalleryBloc {
  picker: PickerBLoC;
}

/** The page's blocs: the space's, the picker's and a machine whose program mirrors every operation. */
function makeGallerySpace(params: URLSearchParams): GallerySpace {
  // Works on a copy, so the caller's parameters keep "program", which is read from them below.
  const rest = new URLSearchParams(params);
  rest.delete("program");
  const made = makeGalleryBloc(rest);
  const { bloc } = made;
  const picker = new PickerBLoC(bloc.isMiniModeControllerStream);
  const vm = new ZuboVM();
  vm.program.addEntity(entityId, null);
  linkToMachine(bloc, vm.program, entityId);
  appTestSet("machineMirror", () => mirroredPrograms(bloc, vm.program, entityId));
  // The values are read inside the callback, so each call reports the bloc's state at that moment.
  appTestSet("space", () => ({
    size: bloc.size,
    panOffset: bloc.panOffset,
    scrollExtent: bloc.scrollExtent,
  }));
  const name = params.get("program");
  const program = name === null ? undefined : spaceFixture(name);
  // Loaded after the machine is linked, so the mirror is already in place when the program
  // arrives.
  if (program !== undefined) bloc.loadFromJson(program);
  // Without a level in the query, space and picker both get 2.
  const level = Number(params.get("level") ?? 2);
  bloc.levelSink.add(level);
  picker.levelSink.add(level);
  return {
    ...made,
    picker,
    // Placed after the spread so that it replaces the release of `made`, which it still calls
    // first.
    release: () => {
      made.release();
      void picker.dispose();
    },
  };
}

/** `?view=space&level=1|2|3&program=<fixture>`: the coding space alone over the whole page. */
function SpacePage({ params }: { params: URLSearchParams }) {
  const [made, setMade] = useState<GallerySpace>();
  const [spaceKey] = useState(() => new GlobalKey<HTMLElement>());
  useEffect(() => {
    const next = makeGallerySpace(params);
    // The blocs are resources of the mounted page: made here so that an unmount disposes them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade(next);
    return next.release;
  }, [params]);
  // The effect runs after the first render, so that render has no blocs to show yet.
  if (made === undefined) return null;
  return (
    <BlocProvider bloc={made.bloc}>
      <BlocProvider bloc={made.picker}>
        <DragPositionListener bloc={made.bloc} headerOffsetY={0} style={{ position: "fixed", inset: 0 }}>
          <Space soundApi={made.bloc.soundApi} spaceKey={spaceKey} />
        </DragPositionListener>
        <DragOverlay />
      </BlocProvider>
    </BlocProvider>
  );
}

registerGalleryView("space", (params) => <SpacePage params={params} />);
