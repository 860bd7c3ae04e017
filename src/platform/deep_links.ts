// The deep-link source: the link the app was opened with, and the links that reach it later.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface DeepLinkSource {
  /** The opening link; undefined when the app was opened without one. */
  initialLink(): Promise<URL | undefined>;
  /** Calls `handler` for every later link, for the life of the process. */
  subscribe(handler: (link: URL) => void): void;
}

function parse(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

class WebDeepLinks implements DeepLinkSource {
  private readonly launchedFrom = location.href;
  // The page's own address is a link only when it carries a query; a plain start is no link.
  private readonly opening = location.search === "" ? undefined : parse(this.launchedFrom);

  initialLink(): Promise<URL | undefined> {
    return Promise.resolve(this.opening);
  }

  subscribe(handler: (link: URL) => void): void {
    const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    let first = true;
    queue?.setConsumer((params) => {
      // The launch queue may repeat the address the page was opened at; that one is handled already.
      const repeat = first && params.targetURL === this.launchedFrom;
      first = false;
      const link = parse(params.targetURL);
      if (link && !repeat) handler(link);
    });
  }
}

class DeviceDeepLinks implements DeepLinkSource {
  async initialLink(): Promise<URL | undefined> {
    return parse((await App.getLaunchUrl())?.url);
  }

  subscribe(handler: (link: URL) => void): void {
    void App.addListener("appUrlOpen", (event) => {
      const link = parse(event.url);
      if (link) handler(link);
    });
  }
}

export function createDeepLinkSource(): DeepLinkSource {
  return Capacitor.isNativePlatform() ? new DeviceDeepLinks() : new WebDeepLinks();
}
