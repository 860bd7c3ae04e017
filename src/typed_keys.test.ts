// What the compiler refuses: a misspelt action, translation key or stored key. The type check fails
// as soon as one of the lines marked as an expected error compiles.
import { describe, expect, expectTypeOf, it } from "vitest";
import type { Presenter } from "./helpers/screen_state";
import { notificationMark, prefKey, type StoredKey } from "./helpers/preference_keys";
import { translate } from "./platform/localization";
import type { SpUtil } from "./utils/sp_utills";

describe("typed names", () => {
  it("a presenter takes only the actions it knows", () => {
    const login: Presenter<"onLogin" | "onSuccess" | "onFailed"> = { onClick: () => {} };
    const fromController: Presenter<"onSuccess" | "onFailed"> = login;
    // @ts-expect-error a controller that reports "onUpdate" needs a presenter that knows it
    const reportsMore: Presenter<"onSuccess" | "onUpdate"> = login;
    expect([fromController, reportsMore]).toEqual([login, login]);
  });

  it("translate takes only the keys of the translation files", () => {
    // Before the translations have loaded, a key reads as itself.
    expect(translate("something-went-wrong")).toBe("something-went-wrong");
    // @ts-expect-error a misspelt key
    expect(translate("something-went-wrnog")).toBe("something-went-wrnog");
  });

  it("the session store takes only the keys it keeps", () => {
    expectTypeOf<Parameters<SpUtil["getString"]>[0]>().toEqualTypeOf<StoredKey>();
    const mark = notificationMark({ notificationId: 7, title: "title", description: "body", id: 3 });
    const keys: StoredKey[] = [prefKey.token, "selectedIndex", mark];
    // @ts-expect-error a misspelt key
    keys.push("tokne");
    expect(keys).toEqual(["token", "selectedIndex", "7-title-body-3", "tokne"]);
  });
});
