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
    ["HTTPS://Ads.Example/Offer", "platformDefault", false, "window", "https://ads.example/Offer"],
    [" \t https://ads.example/ ", "platformDefault", false, "window", "https://ads.example/"],
    ["TEL:+966500000000", "externalApplication", true, "location", "tel:+966500000000"],
    [
      "https://ads.example/?next=javascript:alert(1)",
      "platformDefault",
      false,
      "window",
      "https://ads.example/?next=javascript:alert(1)",
    ],
  ])("opens %s (%s, device %s) through the %s", async (url, mode, native, how, href) => {
    const { t, opened } = target(native);
    await expect(launchUrl(url, mode, t)).resolves.toBe(true);
    expect(opened).toEqual([[how, href]]);
  });

  // Links a backend ad, a notification payload or a provider's profile might carry.
  it.each([
    "javascript:alert(document.cookie)",
    "JaVaScRiPt:alert(1)",
    " javascript:alert(1)",
    "\tjavascript:alert(1)",
    "\u0000javascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "javascript\r:alert(1)",
    "javascript://%0Aalert(1)",
    "jav&#x09;ascript:alert(1)",
    "javascript&colon;alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
    "  data:image/svg+xml,<svg onload=alert(1)>",
    "vbscript:msgbox(1)",
    "VBScript:msgbox(1)",
    "file:///etc/passwd",
    "FILE://C:/Windows/win.ini",
    "blob:https://ads.example/1",
    "view-source:https://ads.example/",
    "intent://scan/#Intent;scheme=zxing;end",
    "sms:+966500000000",
    "//evil.example/offer",
    "\\\\evil.example\\share",
    "https://user:secret@evil.example/",
    "https://ads.example@evil.example/offer",
    "HTTP://admin@evil.example",
    "whatsapp://someone:pw@send?phone=1",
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
