/*
 * Offers a sink to write and a stream to read for each of two values, both ends sharing one
 * private controller that `dispose` closes.
 */
import type { Observable } from "rxjs";
import { StreamSinkWrapper } from "../lib/stream_sink_wrapper";
import { ReplayController } from "../lib/streams";

/** Between the project editor and the coding body: the metadata sheet's visibility and the banner's title. */
export class OuterSpaceBLoC {
  private readonly showMetadataEditorController = new ReplayController<boolean>(false);
  private readonly titleController: ReplayController<string>;
  /**
   * Field initialisers run in order, so the controller must stay declared above this sink.
   */
  readonly showMetadataEditorSink = new StreamSinkWrapper(this.showMetadataEditorController);
  readonly changeTitleSink: StreamSinkWrapper<string>;

  constructor(title: string) {
    // Built here because its first value is the constructor's title.
    this.titleController = new ReplayController<string>(title);
    this.changeTitleSink = new StreamSinkWrapper(this.titleController);
  }

  get showMetadataEditorStream(): Observable<boolean> {
    return this.showMetadataEditorController.stream;
  }

  get titleStream(): Observable<string> {
    return this.titleController.stream;
  }

  dispose(): void {
    this.showMetadataEditorController.close();
    this.titleController.close();
  }
}
