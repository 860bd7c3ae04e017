// The deep-link source: the link the app was opened with, and the links that reach it later.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
function parse(text) {
  if (!text) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
class WebDeepLinks {
  // The page's own address is a link only when it carries a query; a plain start is no link.
  opening = location.search === "" ? undefined : parse(location.href);
  initialLink() {
    return Promise.resolve(this.opening);
  }
  subscribe(handler) {
    const queue = window.launchQueue;
    let first = true;
    queue?.setConsumer((params) => {
      // The launch queue repeats the opening link first; that one is handled already.
      const link = parse(params.targetURL);
      if (first && link?.href === this.opening?.href) {
        first = false;
        return;
      }
      first = false;
      if (link) handler(link);
    });
  }
}
class DeviceDeepLinks {
  async initialLink() {
    return parse((await App.getLaunchUrl())?.url);
  }
  subscribe(handler) {
    void App.addListener("appUrlOpen", (event) => {
      const link = parse(event.url);
      if (link) handler(link);
    });
  }
}
export function createDeepLinkSource() {
  return Capacitor.isNativePlatform() ? new DeviceDeepLinks() : new WebDeepLinks();
}
