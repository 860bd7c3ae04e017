import { afterEach, describe, expect, it } from "vitest";
import { captureLog } from "../test/log_capture";
import { config } from "./config";
import { navigateOnAppLinkRecieved } from "./platform/app_links";
import { CurrentPackageModel } from "./models/current_package_model";

const lines = captureLog();
const fullLogs = config.fullLogs;
afterEach(() => {
  config.fullLogs = fullLogs;
});

describe("log lines of a production build", () => {
  const record = {
    id: 7,
    name: "Gold Quarter",
    price: "199.00",
    duration: "90",
    activation_date: "2026-01-01",
  };
  it.each([
    {
      what: "the current package record",
      run: () => CurrentPackageModel.fromJson({ success: true, message: record }),
      secret: /Gold Quarter|199\.00/,
    },
    {
      what: "the link the app was opened with",
      run: () => void navigateOnAppLinkRecieved(new URL("https://share.example/show?id=4242")),
      secret: /4242/,
    },
  ])("carry no data of $what, which a full-log build shows", ({ run, secret }) => {
    config.fullLogs = false;
    run();
    const production = lines();
    expect(production.length).toBeGreaterThan(0);
    expect(production.filter((line) => secret.test(line))).toEqual([]);
    config.fullLogs = true;
    run();
    expect(
      lines()
        .slice(production.length)
        .some((line) => secret.test(line)),
    ).toBe(true);
  });
});
