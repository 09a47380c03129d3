import type { ReactNode } from "react";

/** A gallery page drawn from the URL parameters. */
export type GalleryView = (params: URLSearchParams) => ReactNode;

const views = new Map<string, GalleryView>();

/** Each feature adds its own gallery pages from its own module (imported by gallery_index.ts). */
export function registerGalleryView(name: string, view: GalleryView): void {
  views.set(name, view);
}

export function galleryView(name: string): GalleryView | undefined {
  return views.get(name);
}

export function galleryViewNames(): string[] {
  return [...views.keys()];
}
