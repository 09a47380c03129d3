import { useEffect, useRef, useState } from "react";
import { clock, type Timer } from "../lib/clock";
import { printError } from "../lib/print";
import type { LocalFile } from "../video_api/video_api";

/** Wait between the video being ready and the player with controls taking over. */
export const controlsDelayMs = 100;

/**
 * Plays a local video: an empty box until the video is ready, then, 100 ms
 * later, the video at its aspect ratio with the standard controls, playing at
 * once and stopping at its end.
 */
export function VideoWidget({ file }: { file: LocalFile }) {
  const video = useRef<HTMLVideoElement>(null);
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!element || !file) return undefined;
    let timer: Timer | null = null;
    const ready = () => {
      timer = clock().timer(controlsDelayMs, () => {
        const { videoWidth, videoHeight } = element;
        setAspectRatio(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9);
        element.loop = false;
        element.play().catch(printError);
      });
    };
    element.addEventListener("loadedmetadata", ready, { once: true });
    element.src = file;
    element.load();
    return () => {
      // Leaving before the video is ready makes no player; either way the decoder is released.
      element.removeEventListener("loadedmetadata", ready);
      timer?.cancel();
      element.pause();
      element.removeAttribute("src");
      element.load();
    };
  }, [file]);

  const shown = aspectRatio !== null;
  return (
    <div
      data-testid="video-widget"
      data-state={shown ? "playing" : "loading"}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // The player box is sized against this box: the largest of the video's ratio that fits.
        containerType: "size",
      }}
    >
      <video
        ref={video}
        data-testid="video-player"
        controls={shown}
        playsInline
        preload="auto"
        style={
          shown
            ? {
                display: "block",
                aspectRatio,
                width: `min(100cqw, ${aspectRatio} * 100cqh)`,
                height: "auto",
                background: "#000",
              }
            : { display: "none" }
        }
      />
    </div>
  );
}
