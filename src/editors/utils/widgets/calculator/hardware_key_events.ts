import type { Observable } from "rxjs";
import { appTestSet } from "../../../../lib/app_test_seam";
import { BroadcastController } from "../../../../lib/streams";
import type { RawKeyEvent } from "./number_pad_widget";

/**
 * An editor's own broadcast controller of hardware key events for its
 * calculator, open while the editor is mounted and closed when it goes away.
 * Nothing in the app feeds it; development and test builds reach the open
 * editor's one through the test hook ("editorKeyEvents").
 */
export class HardwareKeyEvents {
  private controller = new BroadcastController<RawKeyEvent>();

  get stream(): Observable<RawKeyEvent> {
    return this.controller.stream;
  }

  add(event: RawKeyEvent): void {
    this.controller.add(event);
  }

  /** At mount; a controller closed by an earlier unmount is replaced, and then the stream is new. */
  open(): boolean {
    appTestSet("editorKeyEvents", this);
    if (!this.controller.isClosed) return false;
    this.controller = new BroadcastController();
    return true;
  }

  close(): void {
    this.controller.close();
  }
}
