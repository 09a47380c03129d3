import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { print } from "../lib/print";
import { FrameWebViewController, type OnPageFinished, type WebViewListener } from "./web_view_controller";

export interface WebViewMobileProps {
  readonly url: string;
  readonly listeners: readonly WebViewListener[];
  readonly clearCache: boolean;
  readonly onPageFinished?: OnPageFinished;
  /** A page starts loading (the first one, a reload, a new address). */
  readonly onPageStarted?: () => void;
}

interface ChannelPost {
  readonly channel: string;
  readonly message: string;
}

function isChannelPost(data: unknown): data is ChannelPost {
  const post = data as Partial<ChannelPost> | null;
  return (
    typeof post === "object" &&
    post !== null &&
    typeof post.channel === "string" &&
    typeof post.message === "string"
  );
}

/** The address with a fresh query, so the browser fetches the page again instead of from its cache. */
function uncachedUrl(url: string): string {
  return `${url}${url.includes("?") ? "&" : "?"}fresh=${Date.now()}`;
}

/**
 * A web view with named JavaScript channels: a same-origin frame whose page
 * posts `{channel, message}` to us. Only posts from this frame's window and our
 * own origin reach the channels; script evaluation goes through the controller.
 */
export function WebViewMobile({
  url,
  listeners,
  clearCache,
  onPageFinished,
  onPageStarted,
}: WebViewMobileProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const controller = useRef<FrameWebViewController | null>(null);
  const callbacks = useRef({ listeners, onPageFinished, onPageStarted });
  useLayoutEffect(() => {
    callbacks.current = { listeners, onPageFinished, onPageStarted };
  });
  const [address] = useState(() => (clearCache ? uncachedUrl(url) : url));

  useEffect(() => {
    if (clearCache) print("✅ cacheCleared");
    callbacks.current.onPageStarted?.();
    const onMessage = (event: MessageEvent) => {
      const window = frame.current?.contentWindow;
      if (!window || event.source !== window || event.origin !== globalThis.location.origin) {
        print(`📺 message from another window dropped (${event.origin})`);
        return;
      }
      if (!isChannelPost(event.data)) return print("📺 malformed channel message dropped");
      const listener = callbacks.current.listeners.find((l) => l.name === event.data.channel);
      if (listener) listener.onMessage(event.data.message);
      else print(`📺 no channel "${event.data.channel}"`);
    };
    window.addEventListener("message", onMessage);
    return () => {
      window.removeEventListener("message", onMessage);
      controller.current?.unload();
    };
    // The cache is cleared once, for the frame's first page.
  }, [clearCache]);

  const onLoad = () => {
    const element = frame.current;
    const window = element?.contentWindow;
    if (!element || !window) return;
    const loaded = new FrameWebViewController(element);
    controller.current = loaded;
    window.addEventListener("pagehide", () => {
      loaded.unload();
      callbacks.current.onPageStarted?.();
    });
    window.addEventListener(
      "error",
      (event) => {
        // A resource of the page failed to load: its kind and address.
        const target = event.target as (Element & { src?: string }) | null;
        if (target && target !== (window as unknown) && "tagName" in target)
          print(`❗️${target.tagName.toLowerCase()} ${target.src ?? ""}`);
      },
      true,
    );
    callbacks.current.onPageFinished?.(loaded, window.location.href);
  };

  return (
    <iframe
      ref={frame}
      data-testid="simulator-frame"
      title="Simulator"
      src={address}
      allow="autoplay"
      onLoad={onLoad}
      style={{ border: "none", width: "100%", height: "100%", display: "block", background: "#FFFFFF" }}
    />
  );
}

/** `MobileAppServices.buildWebView`: the app's web view factory. */
export function buildWebView(
  url: string,
  listeners: readonly WebViewListener[],
  clearCache: boolean,
  onPageFinished?: OnPageFinished,
  onPageStarted?: () => void,
) {
  return (
    <WebViewMobile
      url={url}
      listeners={listeners}
      clearCache={clearCache}
      onPageFinished={onPageFinished}
      onPageStarted={onPageStarted}
    />
  );
}
