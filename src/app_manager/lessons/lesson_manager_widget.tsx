import { useEffect, useRef } from "react";
import { useBlocState } from "../../lib/bloc";
import { clock } from "../../lib/clock";
import { useModalLayer } from "../../lib_wisp/modal_layer";
import { printError } from "../../lib/print";
import type { AppShellServices } from "../app_shell_services";
import type { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { ShowProgressIndicatorEvent } from "../app_page";
import { AppUpdate } from "../app_update";
import { UpdateType } from "../update_type";
import {
  cancelLessonDownloads,
  CloseVideoEvent,
  ExitLessonEvent,
  type LessonManagerBloc,
  type OpenLessonProject,
  ShowContentEvent,
} from "./lesson_manager_bloc";
import { LessonSummaryCollectionWidget } from "./lesson_summary_collection_widget";

/** The wait between an update prompt being published and the update page opening. */
const promptDelayMs = 50;

export interface LessonManagerWidgetProps {
  bloc: LessonManagerBloc;
  services: AppShellServices;
  openProject: OpenLessonProject;
  onExit: () => void;
  cloudStore: () => StorageCloudMobile;
}

/**
 * The lesson page inside the home's lesson window: the card, its spinner and
 * the update prompt. A tap beside the card leaves the lesson. The page is modal:
 * Escape acts as the card's close button.
 */
export function LessonManagerWidget({
  bloc,
  services,
  openProject,
  onExit,
  cloudStore,
}: LessonManagerWidgetProps) {
  const state = useBlocState(bloc);
  const previous = useRef(state);

  useEffect(() => bloc.setOpenProject(openProject), [bloc, openProject]);
  useEffect(() => bloc.setExit(onExit), [bloc, onExit]);

  useEffect(() => {
    const before = previous.current.promptUpdate;
    previous.current = state;
    const type = state.promptUpdate;
    if (before !== UpdateType.None || type === UpdateType.None) return;
    clock().timer(promptDelayMs, () => {
      void services.zuboAppNavigator.showUpdateManager(type, AppUpdate.messageOf(type)).catch(printError);
    });
  }, [state, services]);

  const leave = () => {
    cancelLessonDownloads(cloudStore);
    bloc.add(new ExitLessonEvent());
  };
  const showsVideo = state.detailId !== undefined && state.detailId !== "";
  const pictureName = state.lesson?.previewImageFilename;
  const close = showsVideo ? () => bloc.add(new CloseVideoEvent()) : leave;
  const layer = useModalLayer<HTMLDivElement>(true, close);
  return (
    <div
      ref={layer}
      className="lesson-page"
      data-testid="lesson-page"
      onClick={(event) => {
        event.stopPropagation();
        leave();
      }}
    >
      <LessonSummaryCollectionWidget
        state={state}
        onSelect={(id) => {
          bloc.add(new ShowProgressIndicatorEvent(true));
          bloc.add(new ShowContentEvent(id));
        }}
        picture={pictureName === undefined ? undefined : services.memoryStore.loadUserImage(pictureName)}
        onClose={close}
        detail={showsVideo ? state.detailWidget : undefined}
        spinner={state.showActivityIndicator}
      />
    </div>
  );
}
