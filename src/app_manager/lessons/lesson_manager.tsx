/*
 * Connects the home screen to the lesson page: calls from home become events on one bloc, and the
 * page's widget draws that same bloc. The exit also acts directly on the cloud store, because it
 * has to end a wait the bloc may be in.
 */
import type { ReactNode } from "react";
import type { AppShellServices } from "../app_shell_services";
import type { ContentInfo } from "../../storage_api/content_info";
import { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import type { HomeLessons } from "../content_manager_bloc";
import {
  cancelLessonDownloads,
  ExitLessonEvent,
  LessonManagerBloc,
  type LessonManagerOptions,
  LoadContentInLessonEvent,
  type OpenLessonProject,
  ShouldDismissFunctionEvent,
  UpdateAllContentEvent,
} from "./lesson_manager_bloc";
import { LessonManagerWidget } from "./lesson_manager_widget";

/** The lesson pages as the home screen sees them; made once at start-up. */
export class LessonManager implements HomeLessons {
  readonly bloc: LessonManagerBloc;
  private readonly cloudStore: () => StorageCloudMobile;

  /**
   * `openProject` goes to the widget and not to the bloc, whose model keeps an action that does
   * nothing until `setOpenProject` is called on the bloc.
   */
  constructor(
    content: readonly ContentInfo[],
    readonly services: AppShellServices,
    userId: string,
    readonly openProject: OpenLessonProject,
    options: LessonManagerOptions = {},
  ) {
    this.cloudStore = options.cloudStore ?? (() => services.cloudStore);
    this.bloc = new LessonManagerBloc(content, services, userId, options);
  }

  /** Opens a lesson; resolves once the card has been asked for. */
  async load(id: string, shouldDismiss: ((value: boolean) => void) | undefined): Promise<void> {
    // Queued before the load, because opening the lesson calls this function with true.
    this.bloc.add(new ShouldDismissFunctionEvent(shouldDismiss));
    this.bloc.add(new LoadContentInLessonEvent(id));
    await this.bloc.idle();
  }

  setLoad(showLesson: (show: boolean) => void): void {
    this.bloc.setLoad(showLesson);
  }

  updateContent(content: readonly ContentInfo[]): void {
    this.bloc.add(new UpdateAllContentEvent(content));
  }

  lessonManagerWidget(onExit: () => void): ReactNode {
    return (
      <LessonManagerWidget
        bloc={this.bloc}
        services={this.services}
        openProject={this.openProject}
        onExit={onExit}
        cloudStore={this.cloudStore}
      />
    );
  }

  didTapExitExternally(): void {
    // Cancelled directly, ahead of the event: a download in progress holds up the bloc's queue,
    // and the exit event behind it would wait until that download ended.
    cancelLessonDownloads(this.cloudStore);
    this.bloc.add(new ExitLessonEvent());
  }
}
