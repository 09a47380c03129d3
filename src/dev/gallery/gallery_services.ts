import { MobileAppServices } from "../../main/mobile_app_services";

let services: MobileAppServices | undefined;

/** The gallery page's own services, one per page: its views and its set-up share one memory store. */
export function galleryServices(): MobileAppServices {
  services ??= new MobileAppServices();
  return services;
}
