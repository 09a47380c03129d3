/*
 * Exercises the save queue's ordering, its wait during a drag and its handling of a failed save.
 * Passing `yieldToEventLoop` as `betweenFrames` replaces the wait for a drawn frame with an
 * event-loop turn. The callbacks record what really ran, and the returned promises show which
 * request each caller is waiting on.
 */
import { describe, expect, it } from "vitest";
import { Completer } from "../lib/completer";
import { yieldToEventLoop } from "../lib/event_loop";
import { SaveQueue } from "./save_queue";

async function turns(n = 5): Promise<void> {
  for (let i = 0; i < n; i++) await yieldToEventLoop();
}

describe("SaveQueue", () => {
  it("runs saves one at a time in request order; program requests join the one waiting", async () => {
    const log: string[] = [];
    const first = new Completer<void>();
    const queue = new SaveQueue({ betweenFrames: yieldToEventLoop });
    const running = queue.saveProgram(async () => {
      log.push("program 1 start");
      await first.promise;
      log.push("program 1 end");
    });
    // Lets the first save start and leave the waiting list. Without these turns the next
    // `saveProgram` would find it still waiting and join it, so "program 2" would not run.
    await turns();
    const title = queue.add(async () => void log.push("title"));
    const second = queue.saveProgram(async () => void log.push("program 2"));
    const third = queue.saveProgram(async () => void log.push("program 3"));
    const fourth = queue.saveProgram(async () => void log.push("program 4"));
    // Joining hands back the waiting job's own promise and drops the new callback, which is why
    // programs 3 and 4 are missing from the log.
    expect(third).toBe(second);
    expect(fourth).toBe(second);
    first.complete();
    await Promise.all([running, title, second]);
    expect(log).toEqual(["program 1 start", "program 1 end", "title", "program 2"]);
  });

  it("starts no save while a drag is in progress", async () => {
    let dragging = true;
    let ran = false;
    const queue = new SaveQueue({ betweenFrames: yieldToEventLoop, isDragging: () => dragging });
    const done = queue.saveProgram(async () => void (ran = true));
    // The queue asks `isDragging` again after each turn, so it gets many chances to start wrongly
    // here.
    await turns(20);
    expect(ran).toBe(false);
    dragging = false;
    await done;
    expect(ran).toBe(true);
  });

  it("reports a failure to its caller and goes on with the next save; whenIdle waits for all", async () => {
    const log: string[] = [];
    const queue = new SaveQueue({ betweenFrames: yieldToEventLoop });
    const failing = queue.saveProgram(async () => {
      throw new Error("disk full");
    });
    const next = queue.add(async () => void log.push("title"));
    // Idle waiting swallows the failure; the caller's own promise still rejects afterwards.
    await queue.whenIdle();
    await expect(failing).rejects.toThrow("disk full");
    await next;
    expect(log).toEqual(["title"]);
  });
});
