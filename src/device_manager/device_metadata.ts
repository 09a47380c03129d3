import type { ServiceData } from "./service_data";

/** What a listed device advertises: its name and its status. */
export class DeviceMetadata {
  constructor(
    public name = "Zubo",
    public serviceData: ServiceData | undefined = undefined,
  ) {}
}
