// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineScreen, navigatorKey, page } from "../../platform/navigation";
import { NavigatorView } from "../../platform/navigator_view";
import { spUtil } from "../../utils/net_utils";
import { provider, routes, storeSession, stubScreens } from "../../../test/shell_fixtures";
import { SchedulePopup } from "./schedule_popup";
import { screenServices, ServicesContext } from "../../screen_services";
import { apiWith } from "../../../test/services";

stubScreens();

/**
 * Shared by all the tests below, so their call counts hold only because beforeEach resets them.
 */
const setOnline = vi.fn<() => Promise<void>>();
const setOffline = vi.fn<() => Promise<void>>();
/**
 * Built once around the two mocks and handed down through the context, so the popup's requests
 * land in the mocks and can be counted.
 */
const services = screenServices({ api: apiWith({ setOnline, setOffline }) });

const Under = defineScreen("UnderScreen", () => null);

/**
 * Puts the popup on top of a bottom page, with `onlineStatus` already in the stored session. The
 * order matters: the session is stored before anything renders, and the navigator must be mounted
 * before `navigatorKey.currentState!` can be used to push.
 */
async function openPopup(onlineStatus?: number) {
  await storeSession({ ...provider, onlineStatus });
  render(h(ServicesContext.Provider, { value: services }, h(NavigatorView, { home: page(Under, {}) })));
  await act(
    async () => void navigatorKey.currentState!.push(page(SchedulePopup, {}), { transition: "none" }),
  );
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => {
  // Requests are never waited for: one that does not answer must not hold anything up.
  setOnline.mockReset().mockReturnValue(new Promise(() => {}));
  setOffline.mockReset().mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // Unmounts first, then empties the navigator key, which lives at module level and would
  // otherwise carry over into the next test.
  cleanup();
  navigatorKey.currentState = null;
});

describe("SchedulePopup", () => {
  it("unavailable stores 0, sends the offline request and lands on a fresh home screen", async () => {
    await openPopup(1);
    tap("unavailable");
    // Read right after the tap with no await between, so the new value has to be readable before
    // the promise of `putInt` is awaited by anyone.
    expect(spUtil?.getInt("onlineStatus")).toBe(0);
    expect(setOffline).toHaveBeenCalledTimes(1);
    expect(setOnline).not.toHaveBeenCalled();
    expect(routes()).toEqual(["/HomeScreen"]);
  });

  // Both answers start from a stored 0 and end on home with 1 stored; they differ only in the
  // number of online requests, one for "ok" and none for "cancel".
  it.each([
    { answer: "ok", online: 1 },
    { answer: "cancel", online: 0 },
  ])("available, then $answer: stores 1 first and lands on home", async ({ answer, online }) => {
    await openPopup(0);
    await act(async () => tap("available"));
    // Stored before the question is answered.
    expect(spUtil?.getInt("onlineStatus")).toBe(1);
    expect(screen.getByText("set-availability-status-to-available-check")).toBeTruthy();
    // The async act also lets the handler resume after the dialog closes, which is when it goes
    // home.
    await act(async () => tap(answer));
    expect(setOnline).toHaveBeenCalledTimes(online);
    expect(setOffline).not.toHaveBeenCalled();
    expect(spUtil?.getInt("onlineStatus")).toBe(1);
    expect(routes()).toEqual(["/HomeScreen"]);
  });

  it("the back arrow lands on a fresh home screen and changes nothing", async () => {
    await openPopup(0);
    tap("back");
    expect(routes()).toEqual(["/HomeScreen"]);
    expect(spUtil?.getInt("onlineStatus")).toBe(0);
    expect(setOnline).not.toHaveBeenCalled();
    expect(setOffline).not.toHaveBeenCalled();
  });
});
