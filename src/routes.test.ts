// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ScreenComponent } from "./platform/navigation";
import { screenLoaders } from "./routes";

describe("the route table", () => {
  // Each entry becomes one test: its key fills `%s` and its loader really imports the module.
  it.each(Object.entries(screenLoaders))(
    "%s loads the screen of that name",
    async (name, load) => {
      const screen = (await load()) as ScreenComponent<object>;
      // A key wired to another screen's module fails here.
      expect("/" + screen.screenName).toBe(name);
    },
    30_000,
  );
});
