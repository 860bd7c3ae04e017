// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement as h, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineScreen, navigatorKey, page, StackNavigator } from "../platform/navigation";
import type { Presenter } from "../utils/net_utils";
import { ButtonWidget } from "./button";
import { CustomYesNoDialog } from "./custom_yes_no_dialog";
import { AppBarWidget, type AppBarWidgetProps } from "./my_appbar";
import { NotAPictureError, rebuildError, type PictureBox } from "../platform/file_cache";
import { NetworkImageWidget } from "./network_image_widget";
import { Scaffold } from "./scaffold";
import { MyTextField, TextController } from "./text_field";
import { TextFormFieldWidget } from "./textformfield_widget";
import { screenServices, ServicesContext } from "../screen_services";

/**
 * The fake picture source shared by the image tests; each test sets its own answer, and the calls
 * recorded on it show whether a widget asked for a file.
 */
const getFile = vi.fn<(url: string, box?: PictureBox) => Promise<Blob>>();
const cached = screenServices({ picture: getFile });
/**
 * Handed to `render` so that the widget finds the fake through the context. Elements are made with
 * `h` because a `.ts` file cannot hold JSX.
 */
const wrapper = ({ children }: { children: ReactNode }) =>
  h(ServicesContext.Provider, { value: cached }, children);

// The mock and the navigator key outlive a single test. Without the reset, a call made in one
// image test would break a later `not.toHaveBeenCalled`, and an old answer would still be served.
afterEach(() => {
  cleanup();
  getFile.mockReset();
  navigatorKey.currentState = null;
});

/**
 * Presenter and callback write to the same list, so a test can check their order as well as their
 * calls. The prefix keeps them apart, and an empty action shows up as "presenter " with its
 * trailing space.
 */
function recorder() {
  const heard: string[] = [];
  const presenter: Presenter<string> = { onClick: (action) => heard.push(`presenter ${action}`) };
  return { heard, presenter, callback: () => heard.push("callback") };
}

describe("ButtonWidget", () => {
  // The callback is expected in all three cases, while the presenter hears something only when
  // both it and an action are given; then it comes first.
  it.each([
    {
      name: "presenter, action and callback",
      withPresenter: true,
      action: "onLogin",
      heard: ["presenter onLogin", "callback"],
    },
    { name: "an action but no presenter", withPresenter: false, action: "onLogin", heard: ["callback"] },
    { name: "a presenter but no action", withPresenter: true, action: undefined, heard: ["callback"] },
  ])("with $name: a tap sends $heard in this order", ({ withPresenter, action, heard: expected }) => {
    const { heard, presenter, callback } = recorder();
    render(
      h(ButtonWidget, {
        text: "login",
        action,
        presenter: withPresenter ? presenter : undefined,
        onClick: callback,
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "login" }));
    expect(heard).toEqual(expected);
  });

  it("when disabled sends nothing and calls nothing", async () => {
    const { heard, presenter, callback } = recorder();
    render(
      h(ButtonWidget, { text: "login", action: "onLogin", presenter, onClick: callback, isEnable: false }),
    );
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "login" });
    await userEvent.click(button);
    expect(heard).toEqual([]);
    expect(button.disabled).toBe(true);
  });
});

describe("MyTextField", () => {
  // The field starts with "5" and typing "01" appends to it, giving "501". Two keystrokes make two
  // change events, hence two presenter entries rather than one for the finished text.
  it("keeps its controller's text and tells the presenter of every change", async () => {
    const { heard, presenter } = recorder();
    const controller = new TextController("5");
    render(
      h(MyTextField, {
        controller,
        presenter,
        actionChange: "onChange",
        hintText: "phone",
        inputType: "phone",
      }),
    );
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "phone" });
    expect(field.value).toBe("5");

    await userEvent.type(field, "01");
    expect(controller.text).toBe("501");
    expect(heard).toEqual(["presenter onChange", "presenter onChange"]);

    // The controller is changed from outside a React event, so `act` is needed to have the
    // observer redraw before the field is read.
    act(() => controller.clear());
    expect(field.value).toBe("");
  });

  // With neither controller nor input type this is a textarea that keeps its own text; three typed
  // letters would leave three entries if a missing action were sent.
  it("sends nothing without an action", async () => {
    const { heard, presenter } = recorder();
    render(h(MyTextField, { presenter, hintText: "search-here" }));
    await userEvent.type(screen.getByRole("textbox", { name: "search-here" }), "cut");
    expect(heard).toEqual([]);
  });
});

describe("TextFormFieldWidget", () => {
  it.each([
    { maxLines: 1, tag: "INPUT" },
    { maxLines: 5, tag: "TEXTAREA" },
  ])("with maxLines $maxLines is a $tag", ({ maxLines, tag }) => {
    render(h(TextFormFieldWidget, { hintText: "Subject", maxLines }));
    const field = screen.getByRole("textbox", { name: "Subject" });
    expect(field.tagName).toBe(tag);
    // Only a textarea has `rows`, so the input case stops at the tag name.
    if (tag === "TEXTAREA") expect((field as HTMLTextAreaElement).rows).toBe(maxLines);
  });
});

describe("AppBarWidget", () => {
  const Below = defineScreen("Below", () => null);
  const Top = defineScreen("Top", () => null);
  let nav: StackNavigator;

  // Two routes lie on the stack before each tap, so a length of 2 afterwards means nothing was
  // popped and 1 means the bar went back.
  beforeEach(() => {
    nav = new StackNavigator();
    nav.offAll(page(Below, {}));
    void nav.push(page(Top, {}));
    navigatorKey.currentState = nav;
  });

  // Renders the bar inside a `Scaffold`, since the menu icon needs a drawer to open. `getByRole`
  // throws unless exactly one button is found, so the leading icon must be the only one.
  function tapLeading(props: Omit<AppBarWidgetProps<string>, "showLeading">) {
    render(
      h(Scaffold, {
        appBar: h(AppBarWidget, { ...props, showLeading: true }),
        drawer: h("nav", { "aria-label": "side menu" }),
      }),
    );
    fireEvent.click(screen.getByRole("button"));
  }

  // The first case has a presenter and an action as well, yet only the drawer opens: `isBack`
  // decides before they count. For a back icon, only an undefined `backAction` or a missing
  // presenter leads to navigation; the empty string is an action like others.
  it.each([
    {
      name: "the menu icon opens the side menu",
      isBack: false,
      withPresenter: true,
      backAction: "actionBack",
      heard: [],
      drawer: true,
      routes: 2,
    },
    {
      name: "presenter and backAction send the action",
      isBack: true,
      withPresenter: true,
      backAction: "actionBack",
      heard: ["presenter actionBack"],
      drawer: false,
      routes: 2,
    },
    {
      name: "an empty backAction is still sent",
      isBack: true,
      withPresenter: true,
      backAction: "",
      heard: ["presenter "],
      drawer: false,
      routes: 2,
    },
    {
      name: "without backAction it goes back",
      isBack: true,
      withPresenter: true,
      backAction: undefined,
      heard: [],
      drawer: false,
      routes: 1,
    },
    {
      name: "without presenter it goes back",
      isBack: true,
      withPresenter: false,
      backAction: "actionBack",
      heard: [],
      drawer: false,
      routes: 1,
    },
  ])("$name", ({ isBack, withPresenter, backAction, heard: expected, drawer, routes }) => {
    const { heard, presenter } = recorder();
    tapLeading({ isBack, presenter: withPresenter ? presenter : undefined, backAction });
    expect(heard).toEqual(expected);
    // `queryByRole` gives null where `getByRole` would throw, which lets one line check both the
    // open and the closed drawer.
    expect(screen.queryByRole("navigation", { name: "side menu" }) !== null).toBe(drawer);
    expect(nav.stack).toHaveLength(routes);
  });

  it("shows no leading icon when showLeading is false, whatever isBack says", () => {
    render(h(AppBarWidget, { isBack: true, showLeading: false }));
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Numeric colours carry alpha in their top byte, so 0x00000000 counts as transparent just like
  // the CSS word, and both switch the icon to teal. The icon follows transparency, not contrast:
  // on opaque white it stays white.
  it.each([
    { backgroundColor: undefined, bar: "rgb(28, 123, 113)", icon: "rgb(255, 255, 255)" },
    { backgroundColor: 0x00000000, bar: "rgba(0, 0, 0, 0)", icon: "rgb(39, 170, 156)" },
    { backgroundColor: "transparent", bar: "transparent", icon: "rgb(39, 170, 156)" },
    { backgroundColor: 0xffffffff, bar: "rgb(255, 255, 255)", icon: "rgb(255, 255, 255)" },
  ])("on the background $backgroundColor the icon is $icon", ({ backgroundColor, bar, icon }) => {
    render(h(AppBarWidget, { isBack: false, showLeading: true, backgroundColor }));
    expect(screen.getByRole("banner").style.background).toBe(bar);
    expect(screen.getByRole("button").style.color).toBe(icon);
  });
});

describe("CustomYesNoDialog", () => {
  // The message is always one paragraph and a note adds the second.
  it.each([
    { note: undefined, showWarning: false, paragraphs: 1, icon: false },
    { note: "change-package-check-note", showWarning: true, paragraphs: 2, icon: true },
  ])("note $note, warning $showWarning", ({ note, showWarning, paragraphs, icon }) => {
    const onYes = vi.fn();
    const onNo = vi.fn();
    const { container } = render(
      h(CustomYesNoDialog, {
        onYes,
        onNo,
        title: "Alert",
        message: "change-package-check",
        note,
        height: 200,
        showWarning,
      }),
    );
    expect(container.querySelectorAll("p")).toHaveLength(paragraphs);
    expect(container.querySelector(".yes-no-header svg") !== null).toBe(icon);
    fireEvent.click(screen.getByRole("button", { name: "yes" }));
    // Counts are read as [yes, no]. After the first tap they are [1, 0], after the second [1, 1],
    // so neither button sets off the other's handler.
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole("button", { name: "no" }));
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("NetworkImageWidget", () => {
  // Missing, empty, relative, root-relative and colon-less: none of these is an absolute web
  // address, so the default picture must come without a lookup.
  it.each([undefined, "", "images/a.png", "/storage/a.png", "http//broken"])(
    "shows the default picture for the address %j without using the cache",
    (url) => {
      const { container } = render(h(NetworkImageWidget, { url, width: 40, height: 40 }), { wrapper });
      expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/male.png");
      expect(getFile).not.toHaveBeenCalled();
    },
  );

  it("shows the tinted box while loading, then the cached picture", async () => {
    // A promise's executor runs at once, so `answer` already holds the real `resolve` before the
    // widget renders. The test can then look at the loading state for as long as it likes.
    let answer: (bytes: Blob) => void = () => {};
    getFile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // jsdom has no object URLs, so both functions are supplied here; the fixed address makes the
    // later checks exact.
    URL.createObjectURL = vi.fn(() => "blob:picture");
    URL.revokeObjectURL = vi.fn();
    const { container, unmount } = render(
      h(NetworkImageWidget, { url: "https://cdn.example/a.png", width: 40, height: 40, shape: "circle" }),
      { wrapper },
    );
    expect(container.querySelector('[data-state="placeholder"]')).not.toBeNull();

    // The async `act` waits for the promise's followers and the redraw they cause; a plain call
    // would leave the box on screen.
    await act(async () => answer(new Blob(["png"], { type: "image/png" })));
    expect(getFile).toHaveBeenCalledWith("https://cdn.example/a.png", undefined);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:picture");
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe("50%");
    // An object URL keeps its blob in memory until revoked, so unmounting has to release it.
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picture");
  });

  it("ends in the tinted box, with no try of the browser's own, when the picture cannot be had", async () => {
    getFile.mockRejectedValue(new Error("HTTP 404"));
    const { container } = render(
      h(NetworkImageWidget, { url: "https://cdn.example/gone.png", width: 40, height: 40 }),
      { wrapper },
    );
    await vi.waitFor(() => expect(getFile).toHaveBeenCalled());
    // The call alone does not mean the rejection has been handled. This empty `act` lets it
    // settle; without it the checks below could pass on the loading box, which carries the same
    // `data-state`.
    await act(async () => {});
    // The browser would decode whatever it fetched itself, unchecked.
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-state="placeholder"]')).not.toBeNull();
  });

  const notAPicture = 'not a picture (served as "image/png")';
  // The same failure arrives in two forms: an instance of the class, and one rebuilt from a plain
  // name and message. Both have to end in the same box.
  it.each([
    { from: "the cache", error: () => new NotAPictureError(notAPicture) },
    {
      from: "the picture worker",
      error: () => rebuildError({ name: "NotAPictureError", message: notAPicture }),
    },
  ])(
    "keeps the tinted box, with no try of its own, for bytes that are no picture, told by $from",
    async ({ error }) => {
      // The error is made inside the test by the case's own function, so each run rejects with a
      // fresh one.
      getFile.mockRejectedValue(error());
      const { container } = render(
        h(NetworkImageWidget, { url: "https://cdn.example/page.png", width: 40, height: 40 }),
        { wrapper },
      );
      await vi.waitFor(() => expect(getFile).toHaveBeenCalled());
      await act(async () => {});
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector('[data-state="placeholder"]')).not.toBeNull();
    },
  );
});
