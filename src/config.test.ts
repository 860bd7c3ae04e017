// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  // The settings are read once, when the module loads. Dropping the cached module makes each
  // case's import read the value stubbed just before it.
  vi.resetModules();
});

describe("the default avatar setting", () => {
  it.each([
    ["/adminpanel/images/avatar.png", `${location.origin}/adminpanel/images/avatar.png`],
    ["https://pictures.example/avatar.png", "https://pictures.example/avatar.png"],
  ])("%s gives %s", async (value, url) => {
    vi.stubEnv("VITE_DEFAULT_AVATAR_URL", value);
    const { config } = await import("./config");
    expect(config.defaultAvatarUrl).toBe(url);
  });
});
