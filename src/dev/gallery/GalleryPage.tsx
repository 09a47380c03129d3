/*
 * Draws the page named by `view` in the URL inside the gallery's services; an absent or unknown
 * name shows the names on offer instead.
 */
import "./gallery_index";
import { ServicesContext } from "../../app_manager/services_context";
import { galleryServices } from "./gallery_services";
import { galleryView, galleryViewNames } from "./gallery_views";

export function Gallery({ params }: { params: URLSearchParams }) {
  const view = galleryView(params.get("view") ?? "");
  if (view) return <ServicesContext value={galleryServices()}>{view(params)}</ServicesContext>;
  return <p>Choose a view with ?view={galleryViewNames().join(", ")}.</p>;
}
