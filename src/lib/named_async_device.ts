/*
 * Adds a string broadcast controller and its stream to a given base class, leaving the request
 * itself to a concrete subclass.
 */
import type { Observable } from "rxjs";
import { BroadcastController } from "./streams";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** A device that answers name requests asynchronously on a broadcast stream. */
export function NamedAsyncDevice<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class Named extends Base {
    /**
     * Created per instance after the Base constructor returns, so that constructor cannot use it
     * yet.
     */
    readonly nameController = new BroadcastController<string>();

    get nameBroadcast(): Observable<string> {
      return this.nameController.stream;
    }

    closeNameController(): void {
      this.nameController.close();
    }

    abstract requestName(): Promise<void>;
  }
  return Named;
}
