/*
 * Defines the requests that ProjectHelperBloc handles. Each has a class of its own because the
 * bloc picks its branch with `instanceof`. Some come from presses; others, such as UploadingEvent
 * and LoadingErrorEvent, are how the upload and download helpers report back.
 */
import { AppPageEvent } from "../app_page";
import type { UploadActionState } from "./project_helper_state";

// Copy, rename and delete.
export class CopyProjectEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class EditMetadataDidPressEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class DeleteDidPressEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
/**
 * Carries no id: it applies to the ids selected when it is handled.
 */
export class ConfirmDeleteProjects extends AppPageEvent {}
export class DismissProjectPopupEvent extends AppPageEvent {}
export class ClipboardStringEvent extends AppPageEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class RefreshAppEvent extends AppPageEvent {}

// Share and download by code.
export class UploadDidPressEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class CheckedBirthdayEvent extends AppPageEvent {}
export class ScrapeAndUploadEvent extends AppPageEvent {}
export class UploadingEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class DoneUploadingEvent extends AppPageEvent {}
export class DownloadDidPressEvent extends AppPageEvent {}
/**
 * Carries the code as typed; the download helper turns it to upper case.
 */
export class DownloadProjectEvent extends AppPageEvent {
  constructor(readonly code: string) {
    super();
  }
}
export class LoadingErrorEvent extends AppPageEvent {
  constructor(readonly state: UploadActionState) {
    super();
  }
}
export class TryAgainEvent extends AppPageEvent {}
