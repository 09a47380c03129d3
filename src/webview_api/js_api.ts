import { JsonReal } from "../lib/number_codec";
import { formatReal } from "../lib/number_format";
import { print } from "../lib/print";

/** An argument of a page call: a text, an integer, a real (`real(…)`) or a flag. */
export type JsArgument = string | number | boolean | JsonReal;

/** Receives the events the page posts for one of its objects. */
export type JsEventHandler = (eventName: string, payload: string) => void;

/** What the page posts on a channel. */
export interface JsChannelMessage {
  readonly message: string;
}

/** The page object every robot call and registration names. */
export const simObjectName = "zubo0";

// A text is written as a JSON string, so nothing in it can end the literal. The two
// line separators and "<" are escaped as well, so the call text stays one line and
// could sit inside a script element unchanged.
function textLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[\u2028\u2029<]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

function argumentText(argument: JsArgument): string {
  if (typeof argument === "string") return textLiteral(argument);
  if (argument instanceof JsonReal) return formatReal(argument.value);
  if (typeof argument === "number")
    return Number.isInteger(argument) ? String(argument) : formatReal(argument);
  return argument ? "true" : "false";
}

/** The call text of one page method: objectTable["zubo0"].move(3,16.0,); */
export function callText(methodName: string, args: readonly JsArgument[]): string {
  return `objectTable["${simObjectName}"].${methodName}(${args.map((a) => `${argumentText(a)},`).join("")});`;
}

/**
 * The bridge to the simulator page: the app evaluates call texts in the page,
 * the page answers on channels; this routes the answers to their receivers.
 */
export abstract class JsApi {
  readonly eventCallbacks = new Map<string, JsEventHandler>();
  readonly completionCallbacks = new Map<string, Map<number, () => void>>();

  getSceneName: () => Promise<string> = async () => {
    print("🛰 getSceneName not assigned");
    return "";
  };

  abstract evaluateJavascript(text: string): void;

  callMethod(methodName: string, args: readonly JsArgument[]): void {
    this.evaluateJavascript(callText(methodName, args));
  }

  getMessage(message: JsChannelMessage): string {
    return message.message;
  }

  /** "zubo0_bumpers:true,false" → the handler of "zubo0" with ("bumpers", "true,false"). */
  eventDispatcher(message: JsChannelMessage): void {
    const pieces = this.getMessage(message).split(":");
    const [objectName, eventName] = pieces[0].split("_");
    const handler = this.eventCallbacks.get(objectName);
    if (!handler || eventName === undefined) return;
    handler(eventName, pieces[1] ?? "");
  }

  /** "zubo0_move_3" → the pending completion 3 of "zubo0", at most once. */
  callbackDispatcher(message: JsChannelMessage): void {
    const [objectName, , idText] = this.getMessage(message).split("_");
    const pending = this.completionCallbacks.get(objectName);
    if (!pending || idText === undefined || !/^\d+$/.test(idText)) return;
    const id = Number(idText);
    const onDone = pending.get(id);
    pending.delete(id);
    onDone?.();
  }

  setEventCallback(objectName: string, handler: JsEventHandler): JsEventHandler {
    this.eventCallbacks.set(objectName, handler);
    return handler;
  }

  /** Stores `onDone` in the caller's own map, which becomes the pending map of "zubo0" (shared, not copied). */
  createJsFinishedCallback(pending: Map<number, () => void>, callId: number, onDone: () => void): void {
    pending.set(callId, onDone);
    this.completionCallbacks.set(simObjectName, pending);
  }
}
