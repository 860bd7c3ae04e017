import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchUrl, type LaunchMode, type LaunchTarget } from "./url_launcher";

function target(native: boolean) {
  const opened: [string, string][] = [];
  const t: LaunchTarget = {
    native,
    openWindow: (href) => void opened.push(["window", href]),
    assignLocation: (href) => void opened.push(["location", href]),
  };
  return { t, opened };
}

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("launchUrl", () => {
  it.each<[string, LaunchMode, boolean, string, string]>([
    ["https://ads.example/offer?id=1", "platformDefault", false, "window", "https://ads.example/offer?id=1"],
    ["http://ads.example/", "externalApplication", false, "window", "http://ads.example/"],
    ["tel:+966500000000", "externalApplication", false, "location", "tel:+966500000000"],
    [
      "whatsapp://send?phone=966500000000",
      "externalApplication",
      false,
      "location",
      "whatsapp://send?phone=966500000000",
    ],
    ["WhatsApp://send?phone=1", "externalApplication", false, "location", "whatsapp://send?phone=1"],
    ["https://ads.example/", "platformDefault", true, "location", "https://ads.example/"],
    ["tel:123", "externalApplication", true, "location", "tel:123"],
  ])("opens %s (%s, device %s) through the %s", async (url, mode, native, how, href) => {
    const { t, opened } = target(native);
    await expect(launchUrl(url, mode, t)).resolves.toBe(true);
    expect(opened).toEqual([[how, href]]);
  });

  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "sms:+966500000000",
    "/relative/path",
    "not a url",
    "",
  ])("refuses %j and opens nothing", async (url) => {
    for (const native of [false, true]) {
      const { t, opened } = target(native);
      await expect(launchUrl(url, "platformDefault", t)).resolves.toBe(false);
      expect(opened).toEqual([]);
    }
  });
});
