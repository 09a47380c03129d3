import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";
import { useServices } from "../services_context";
import { fixedImage, memoryImage } from "./cell_images";

function sizeOf(image: MemoryImage): { width: number; height: number } {
  const source = image as { width: number | SVGAnimatedLength; height: number | SVGAnimatedLength };
  const read = (value: number | SVGAnimatedLength) =>
    typeof value === "number" ? value : value.baseVal.value;
  return { width: read(source.width), height: read(source.height) };
}

/**
 * Draws a decoded picture of the memory cache into a box of the given size,
 * scaled to cover it and centred (the overflow cut off).
 */
export function CoverPicture({
  image,
  width,
  height,
  style,
}: {
  image: MemoryImage;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.max(1, Math.round(width * ratio));
    element.height = Math.max(1, Math.round(height * ratio));
    const source = sizeOf(image);
    const scale = Math.max(element.width / source.width, element.height / source.height);
    const drawnWidth = source.width * scale;
    const drawnHeight = source.height * scale;
    context.imageSmoothingQuality = "high";
    context.drawImage(
      image,
      (element.width - drawnWidth) / 2,
      (element.height - drawnHeight) / 2,
      drawnWidth,
      drawnHeight,
    );
  }, [image, width, height]);
  return (
    <canvas ref={canvas} data-testid="cover-picture" style={{ display: "block", width, height, ...style }} />
  );
}

/**
 * A picture of the app's own at a given height or width, the other side by its
 * aspect ratio; with `fill` it fills the height of its box. Empty until decoded.
 */
export function FixedPicture({
  path,
  height,
  width,
  fill = false,
}: {
  path: string;
  height?: number;
  width?: number;
  fill?: boolean;
}) {
  const memory = useServices().memoryStore;
  const [image, setImage] = useState(() => memoryImage(memory, path));
  useEffect(() => {
    if (image) return undefined;
    let live = true;
    void fixedImage(memory, path).then((found) => live && found && setImage(found));
    return () => {
      live = false;
    };
  }, [memory, path, image]);
  if (!image) return <span style={{ display: "block", width, height }} />;
  const source = sizeOf(image);
  const ratio = source.width / source.height;
  const drawnHeight = height ?? (width as number) / ratio;
  return (
    <CoverPicture
      image={image}
      width={drawnHeight * ratio}
      height={drawnHeight}
      style={fill ? { height: "100%", width: "auto" } : undefined}
    />
  );
}
