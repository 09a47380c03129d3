import { useEffect, useState } from "react";
import "../../blocks/block_views_index";
import { DragOverlay } from "../../custom_draggable/drag_overlay";
import { BlocProvider } from "../../lib/bloc";
import { GlobalKey } from "../../lib_wisp/global_key";
import { appTestLog, appTestSet } from "../../lib/app_test_seam";
import { makeGalleryBloc, type GalleryBloc } from "./block_gallery";
import { registerGalleryView } from "./gallery_views";
import { ZuboVM } from "../../vm/zubo_vm";
import { JsApiMobile } from "../../webview_mobile/js_api_mobile";
import { WebViewMobile } from "../../webview_mobile/WebViewMobile";
import { MiniLevelPickerWrapper } from "../../blocks/picker/mini_picker";
import { pickerPageHandler, pickerPageObject } from "../../blocks/picker/picker_page_requests";
import { PickerOrTrash } from "../../blocks/picker/picker_or_trash";
import { linkToMachine, mirroredPrograms } from "../../blocks/BLoC/test_support/machine_mirror";
import { PickerBLoC } from "../../blocks/BLoC/picker_bloc";
import { lastDropOffset } from "../../blocks/util/last_drop_offset";
import { DragPositionListener } from "../../blocks/space/drag_position_listener";
import { Space } from "../../blocks/space/space";
import { spaceFixture } from "./space_fixtures";

const entityId = "entity";

interface GallerySpace extends GalleryBloc {
  picker: PickerBLoC;
  jsApi: JsApiMobile;
}

/** The page's blocs: the space's, the picker's and a machine whose program mirrors every operation. */
function makeGallerySpace(params: URLSearchParams): GallerySpace {
  const rest = new URLSearchParams(params);
  rest.delete("program");
  const made = makeGalleryBloc(rest);
  const { bloc } = made;
  const picker = new PickerBLoC(bloc.isMiniModeControllerStream);
  const vm = new ZuboVM();
  vm.program.addEntity(entityId, null);
  linkToMachine(bloc, vm.program, entityId);
  appTestSet("machineMirror", () => mirroredPrograms(bloc, vm.program, entityId));
  appTestSet("space", () => ({
    size: bloc.model.viewport.size,
    panOffset: bloc.model.viewport.panOffset,
    scrollExtent: bloc.model.viewport.scrollExtent,
  }));
  appTestSet("lastDropOffset", () => lastDropOffset ?? null);
  appTestSet("playInserts", []);
  const playInserts = bloc.playInsertStream.subscribe((value) => appTestLog("playInserts", value));
  const name = params.get("program");
  const program = name === null ? undefined : spaceFixture(name);
  if (program !== undefined) bloc.loadFromJson(program);
  const level = Number(params.get("level") ?? 2);
  bloc.levelSink.add(level);
  picker.levelSink.add(level);
  // The page's picker requests, as the coding screen registers them; `include=` sends one at once.
  const jsApi = new JsApiMobile();
  const onPickerRequest = jsApi.setEventCallback(pickerPageObject, pickerPageHandler(bloc));
  const include = params.get("include");
  if (include !== null) onPickerRequest("include", include);
  return {
    ...made,
    picker,
    jsApi,
    release: () => {
      made.release();
      playInserts.unsubscribe();
      void picker.dispose();
    },
  };
}

/**
 * `?view=space&level=1|2|3&program=<fixture>&model=…&include=5050,5051`: the coding
 * space over the whole page; `picker=1` adds the block picker (or the trash) at the
 * bottom and the compact level chooser, `frames=1` adds our simulator frame and a foreign one,
 * whose "picker" posts test the page-request check.
 */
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
  if (made === undefined) return null;
  return (
    <BlocProvider bloc={made.bloc}>
      <BlocProvider bloc={made.picker}>
        {/* As on the coding screen, the drag listener holds the picker too: its drags start there. */}
        <DragPositionListener
          bloc={made.bloc}
          headerOffsetY={0}
          style={{ position: "fixed", inset: 0, overflow: "hidden" }}
        >
          <Space soundApi={made.bloc.soundApi} spaceKey={spaceKey} />
          {params.get("picker") === "1" && (
            <>
              <PickerOrTrash soundApi={made.bloc.soundApi} callback={() => made.bloc.clearSelected()} />
              {MiniLevelPickerWrapper.getMiniLevelPicker()}
            </>
          )}
          {params.get("frames") === "1" && <TestFrames jsApi={made.jsApi} />}
        </DragPositionListener>
        <DragOverlay />
      </BlocProvider>
    </BlocProvider>
  );
}

/** Our simulator frame (a same-origin blank page) and a foreign frame beside it. */
function TestFrames({ jsApi }: { jsApi: JsApiMobile }) {
  const box = { position: "absolute", top: 0, width: 40, height: 40, opacity: 0 } as const;
  return (
    <>
      <div style={{ ...box, right: 0 }}>
        <WebViewMobile
          url="about:blank"
          clearCache={false}
          listeners={[
            { name: "mobileEventDispatcher", onMessage: (m) => jsApi.eventDispatcher({ message: m }) },
          ]}
          onPageFinished={(controller) => jsApi.setController(controller)}
        />
      </div>
      <iframe
        data-testid="foreign-frame"
        title="Foreign"
        src="about:blank"
        style={{ ...box, right: 40, border: 0 }}
      />
    </>
  );
}

registerGalleryView("space", (params) => <SpacePage params={params} />);
