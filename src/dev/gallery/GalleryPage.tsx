import "./gallery_index";
import { galleryView, galleryViewNames } from "./gallery_views";

export function Gallery({ params }: { params: URLSearchParams }) {
  const view = galleryView(params.get("view") ?? "");
  if (view) return view(params);
  return <p>Choose a view with ?view={galleryViewNames().join(", ")}.</p>;
}
