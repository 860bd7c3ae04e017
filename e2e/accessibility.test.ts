import type { Locator, Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import ar from "../public/assets/translations/ar.json" with { type: "json" };
import en from "../public/assets/translations/en.json" with { type: "json" };
import { auditScreen } from "./audit";
import { expect, otp, putPreference, signIn, test } from "./fixtures";

/**
 * The inbox step expects a conversation between these two accounts although the test sends no
 * message, so the seed has to keep both ids and their chat.
 */
const sara = seed.users.find((u) => u.id === 301)!;
const ahmed = seed.providers.find((p) => p.id === 1)!;
const texts = { en, ar } as const;

const controlRoles =
  "button|link|textbox|searchbox|combobox|checkbox|radio|switch|slider|spinbutton|menuitem|option|tab";
/**
 * Group 2 holds a quoted name and group 3 one written between slashes; a line with neither counts
 * as nameless. The \b stops "tab" from matching "table" or "tablist".
 */
const controlLine = new RegExp(String.raw`^\s*- (${controlRoles})\b(?: "((?:[^"\\]|\\.)*)"| (/.*/))?`);

/** The controls under `scope` that a screen reader would announce without a name, as snapshot lines. */
async function namelessControls(scope: Locator): Promise<string[]> {
  const snapshot = await scope.ariaSnapshot();
  return snapshot.split("\n").filter((line) => {
    const m = controlLine.exec(line);
    return m !== null && (m[2] ?? m[3] ?? "").trim() === "";
  });
}

/** Elements that jump the keyboard order. */
const positiveTabIndex = (page: Page) =>
  page
    .locator("[tabindex]")
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).tabIndex > 0).map((e) => e.outerHTML));

/**
 * Text drawn on the primary colour (#27AA9C) whose contrast is under 4.5:1 (3:1 for large text: 24 px,
 * or 18.66 px bold), as "text: ratio".
 */
const lowContrastOnPrimary = (scope: Locator) =>
  scope.evaluate((root) => {
    // Playwright runs this callback inside the page, so it cannot reach anything in module scope;
    // every helper and constant it needs is declared within it.
    type Rgba = [number, number, number, number];
    // "rgb(39, 170, 156)" has three numbers and gets alpha 1. A colour with no digits becomes
    // fully transparent black.
    const parse = (c: string): Rgba => {
      const n = (c.match(/[\d.]+/g) ?? ["0", "0", "0", "0"]).map(Number);
      return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
    };
    // Blends a translucent colour onto an opaque one and returns an opaque result: black at alpha
    // 0.5 over white gives 127.5 per channel.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      // Undoes the sRGB curve for a 0–255 channel, as the WCAG formula for relative luminance
      // requires.
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    /** The colour behind `el`: its own and its ancestors' backgrounds laid over white. */
    const behind = (el: Element | null): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let e = el; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        // A picture or gradient has no single colour to compare with, so the caller skips such
        // text.
        if (style.backgroundImage !== "none") return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      // Layers were collected from the element outwards, so folding from the right paints the
      // outermost first and the element's own background last.
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const primary = [39, 170, 156];
    const found: string[] = [];
    for (const el of root.querySelectorAll("*")) {
      // Only the element's own text nodes count; otherwise a container would be reported for text
      // its children draw in another colour.
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? "")
        .join("")
        .trim();
      if (text === "" || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const background = behind(el);
      // Two steps of tolerance per channel absorb the rounding of blended colours. Text on any
      // other background is left out of this check.
      if (background === undefined || background.slice(0, 3).some((v, i) => Math.abs(v - primary[i]!) > 2))
        continue;
      const style = getComputedStyle(el);
      const colour = over(parse(style.color), background);
      const [hi, lo] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      // White on the primary colour gives 1.05 / 0.366, about 2.87, which is under both limits;
      // black gives about 7.3 and passes.
      const ratio = (hi! + 0.05) / (lo! + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) found.push(`${text.slice(0, 40)}: ${ratio.toFixed(2)}`);
    }
    return found;
  });

async function audit(page: Page, scope: Locator, where: string, allowed: string[] = []) {
  const locale = (await page.locator("html").getAttribute("lang")) === "ar" ? "ar" : "en";
  await auditScreen(page, where, locale, allowed);
  expect.soft(await namelessControls(scope), `nameless controls on ${where}`).toEqual([]);
  expect.soft(await lowContrastOnPrimary(scope), `low contrast on ${where}`).toEqual([]);
  expect.soft(await positiveTabIndex(page), `positive tabindex on ${where}`).toEqual([]);
}

/** A translation with its placeholders filled in. */
function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
}

/** The plural form of `stem` that i18next picks for `count` in `locale`, filled in. */
function plural(locale: "en" | "ar", stem: string, count: number): string {
  const key = `${stem}_${new Intl.PluralRules(locale).select(count)}` as keyof typeof en;
  return filled(texts[locale][key], { count });
}

/**
 * Screens under the current one may stay in the DOM; skipping the inert ones keeps them out of the
 * audit.
 */
const top = (page: Page) => page.locator(".navigator > [data-route]:not([inert])");

for (const locale of ["en", "ar"] as const) {
  test(`every control has a name and text keeps its contrast in ${locale}`, async ({
    page,
    stack,
    context,
  }) => {
    test.setTimeout(180_000);
    const t = (key: keyof typeof en) => texts[locale][key];
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });
    await signIn(page, stack, sara.contact, 0);
    await page.goto("/");
    await putPreference(page, "locale", "s", locale);
    await page.reload();
    await expect(page.locator(".map-view-canvas")).toHaveAttribute("data-markers", /^[1-9]/, {
      timeout: 25_000,
    });
    await audit(page, top(page), "home");

    // The side menu takes the focus and gives it back to its button.
    const menuButton = page.getByRole("button", { name: t("menu"), exact: true });
    await menuButton.click();
    const menu = page.getByRole("complementary");
    await expect(menu.getByRole("button", { name: t("logout") })).toBeVisible();
    await expect(menu.locator(":focus")).toHaveCount(1);
    await audit(page, menu, "the side menu");
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await page.goto(`/?id=${ahmed.id}`);
    const profile = page.getByTestId("provider-profile");
    await expect(profile.getByText(ahmed.name)).toBeVisible();
    await audit(page, top(page), "a profile");

    // The report form takes the focus; a tap beside it closes it and the focus goes back.
    const report = profile.getByRole("button", { name: t("report") });
    await report.focus();
    await page.keyboard.press("Enter");
    const form = page.getByRole("dialog", { name: t("report-n-feedback") });
    await expect(form.getByRole("textbox").first()).toBeFocused();
    await audit(page, form, "the report form");
    await page.mouse.click(5, 5);
    await expect(form).toHaveCount(0);
    await expect(report).toBeFocused();

    // A dialog on the navigator: its first action has the focus, which goes back once it closes.
    const chat = profile.getByRole("button", { name: t("chat"), exact: true });
    await expect(chat).toBeVisible();
    await page.goto("/");
    await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    const exit = page.getByRole("alertdialog", { name: t("exit-app") });
    await expect(exit.getByRole("button").first()).toBeFocused();
    await audit(page, exit, "the exit dialog");
    await exit.getByRole("button", { name: t("no") }).click();
    await expect(exit).toHaveCount(0);

    await page.getByRole("button", { name: new RegExp(`^${t("chat")}( \\(\\d+\\))?$`) }).click();
    const inbox = page.locator('[data-route="/InboxScreen"]');
    await expect(inbox.getByText(ahmed.name)).toBeVisible();
    await audit(page, top(page), "the inbox");
    // Unread counts say what they count.
    for (const badge of await inbox.getByTestId("unread-badge").all()) {
      const n = Number(await badge.textContent());
      await expect(badge).toHaveAccessibleName(plural(locale, "unread-messages", n));
    }
    await expect(inbox.getByRole("img", { name: plural(locale, "unread-messages", 2) })).toHaveCount(1);
    await inbox
      .getByRole("listitem")
      .filter({ hasText: ahmed.name })
      .getByRole("button", { name: ahmed.name, exact: true })
      .click();
    const conversation = page.locator('[data-route="/ChatScreen"]');
    await expect(conversation.getByRole("textbox")).toBeVisible();
    await audit(page, top(page), "the chat");
  });
}

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/** The app on its home screen in `locale`, with the map's markers in. */
async function openHome(page: Page, locale: "en" | "ar") {
  await page.goto("/");
  await putPreference(page, "locale", "s", locale);
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 15_000 });
}

for (const locale of ["en", "ar"] as const) {
  test(`the sign-up, package, ad, customer-care, language and story screens pass the audit and name their controls in ${locale}`, async ({
    page,
    stack,
    context,
  }) => {
    test.setTimeout(180_000);
    const t = (key: keyof typeof en) => texts[locale][key];
    const button = (scope: Page | Locator, key: keyof typeof en) =>
      scope.getByRole("button", { name: t(key), exact: true });
    const menu = page.getByRole("complementary");
    const fromMenu = async (...keys: (keyof typeof en)[]) => {
      // The menu stays open under the screens it opened.
      if (!(await menu.isVisible())) await button(page, "menu").click();
      for (const key of keys) await button(menu, key).click();
    };
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });
    await openHome(page, locale);

    await fromMenu("login");
    await expect(page.getByRole("heading", { name: t("login") })).toBeVisible();
    await audit(page, top(page), "the login chooser");
    await button(page, "service-provider").click();
    await expect(route(page, "LoginScreen")).toBeVisible();
    await audit(page, top(page), "the login screen");
    await button(page, "back").click();
    await button(page, "back").click();

    await fromMenu("register");
    await button(route(page, "RegDialogue"), "service-provider").click();
    const register = route(page, "RegisterScreen");
    await expect(register.getByRole("textbox", { name: t("phone-number"), exact: true })).toBeVisible();
    await audit(page, top(page), "the register screen");

    await signIn(page, stack, ahmed.contact, 1);
    await openHome(page, locale);
    // Each banner says which of how many it is, and what it shows.
    const banners = page.getByRole("region", { name: t("banner-ads") }).getByRole("button");
    await expect(banners.first()).toBeVisible({ timeout: 25_000 });
    const count = await banners.count();
    const names = await banners.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(names).toEqual(
      names.map((name, i) =>
        name?.includes(":")
          ? filled(t("banner-n-of-m-title"), {
              index: i + 1,
              count,
              title: name.split(": ").slice(1).join(": "),
            })
          : filled(t("banner-n-of-m"), { index: i + 1, count }),
      ),
    );
    expect(names.filter((name) => name?.includes(":"))).not.toEqual([]);

    await fromMenu("my-package");
    await route(page, "CurrentPackageScreen").getByRole("listitem").first().getByRole("button").click();
    await expect(button(route(page, "MyPackageDetailsScreen"), "renew-package")).toBeVisible();
    await audit(page, top(page), "the package details");
    await button(page, "back").click();
    await button(page, "back").click();

    await fromMenu("upgrade-package");
    await expect(page.getByRole("heading", { name: t("upgrade-your-plan") })).toBeVisible();
    await audit(page, top(page), "the package list");
    await button(page, "back").click();

    await fromMenu("ads", "my-ads");
    await route(page, "MyAdsScreen").locator(".my-ads-list li").first().getByRole("button").click();
    await expect(page.getByRole("heading", { name: t("ad_detail") })).toBeVisible();
    // The stand-in makes up the transaction ids.
    await audit(page, top(page), "the ad details", await page.locator(".ad-info dd").allTextContents());
    await button(page, "back").click();
    await button(page, "back").click();

    await fromMenu("customer-care");
    await expect(route(page, "CustomerCareScreen")).toBeVisible();
    await audit(page, top(page), "customer care");
    await button(page, "back").click();

    await fromMenu("change-language");
    await expect(page.getByRole("checkbox", { name: t("english") })).toBeVisible();
    // Each language is named in its own.
    await audit(page, top(page), "the language choice", [en.english]);
    await page.keyboard.press("Escape");

    await page.goto("/");
    await page
      .getByRole("list", { name: t("story-ads") })
      .getByRole("listitem")
      .first()
      .getByRole("button")
      .click();
    await expect(page.locator(".story-viewer")).toBeVisible();
    await audit(page, top(page), "a story");
  });

  test(`fields and backend texts take the direction of their own text in ${locale}`, async ({
    page,
    stack,
  }) => {
    test.setTimeout(120_000);
    const t = (key: keyof typeof en) => texts[locale][key];
    // A text in the other language's script, and the direction it reads in.
    const [other, otherDir] =
      locale === "en" ? ["متى تصل؟ الماء يتسرب.", "rtl"] : ["When do you arrive? Water leaks.", "ltr"];
    const direction = (scope: Locator) => scope.evaluate((el) => getComputedStyle(el).direction);
    const ownDirection = (text: string) => (/[\u0600-\u06ff]/.test(text) ? "rtl" : "ltr");

    await signIn(page, stack, sara.contact, 0);
    await openHome(page, locale);
    await page.getByRole("button", { name: new RegExp(`^${t("chat")}( \\(\\d+\\))?$`) }).click();
    const inbox = route(page, "InboxScreen");
    await expect(inbox.getByText(ahmed.name)).toBeVisible();
    for (const name of await inbox.locator(".inbox-row-name").all())
      expect(await direction(name)).toBe(ownDirection((await name.textContent()) ?? ""));

    await inbox
      .getByRole("listitem")
      .filter({ hasText: ahmed.name })
      .getByRole("button", { name: ahmed.name, exact: true })
      .click();
    const chat = route(page, "ChatScreen");
    const field = chat.getByRole("textbox");
    await field.fill(other);
    expect(await direction(field)).toBe(otherDir);
    await chat.getByRole("button", { name: t("send"), exact: true }).click();
    const bubble = chat.locator(".chat-text").filter({ hasText: other });
    await expect(bubble).toBeVisible();
    expect(await direction(bubble)).toBe(otherDir);

    // The profile editor's description, typed and as the backend gives it back.
    await signIn(page, stack, ahmed.contact, 1);
    await openHome(page, locale);
    await page.getByRole("button", { name: t("menu"), exact: true }).click();
    await page
      .getByRole("complementary")
      .getByRole("button", { name: t("update-profile"), exact: true })
      .click();
    const description = page.getByRole("textbox", { name: t("description"), exact: true });
    await expect(description).toHaveValue(ahmed.description);
    expect(await direction(description)).toBe(ownDirection(ahmed.description));
    await description.fill(other);
    expect(await direction(description)).toBe(otherDir);
    // An empty field follows the screen's language.
    await description.fill("");
    expect(await direction(description)).toBe(locale === "ar" ? "rtl" : "ltr");
  });
}

/**
 * What is wrong with the focus ring of the focused element, if anything: a ring (outline, with the
 * shadow drawn beside it) of at least 2 px, one of whose colours stands out 3:1 from the ground around
 * the element.
 */
const ringFault = (page: Page) =>
  page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const n = (c.match(/[\d.]+/g) ?? ["0", "0", "0", "0"]).map(Number);
      return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba =>
      [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])).concat(1) as Rgba;
    const luminance = (c: Rgba) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return "nothing has the focus";
    const name = `${focused.tagName.toLowerCase()} "${(focused.getAttribute("aria-label") ?? focused.textContent ?? "").trim().slice(0, 30)}"`;
    // A field may draw the ring around its frame.
    const hasRing = (e: Element) => getComputedStyle(e).outlineStyle !== "none";
    const el = hasRing(focused) ? focused : (focused.closest(".text-field, .text-form-field") ?? focused);
    const style = getComputedStyle(el);
    if (style.outlineStyle === "none" || parseFloat(style.outlineWidth) < 2) return `${name}: no ring`;
    // The ground around the element: its ancestors' backgrounds laid over white.
    const layers: Rgba[] = [];
    for (let e = el.parentElement; e !== null; e = e.parentElement) {
      const colour = parse(getComputedStyle(e).backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    const ground = layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    const colours = [style.outlineColor, ...(style.boxShadow.match(/rgba?\([^)]*\)/g) ?? [])].map((c) =>
      over(parse(c), ground),
    );
    const best = Math.max(...colours.map((c) => contrast(c, ground)));
    return best >= 3 ? undefined : `${name}: ring at ${best.toFixed(2)}:1`;
  });

for (const locale of ["en", "ar"] as const) {
  test(`sign-in, a profile and a chat by keyboard alone, every focus ringed, in ${locale}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const t = (key: keyof typeof en) => texts[locale][key];
    const button = (scope: Page | Locator, key: keyof typeof en) =>
      scope.getByRole("button", { name: t(key), exact: true });
    const faults: string[] = [];
    /** Presses `key` until `target` has the focus, checking each focus's ring on the way. */
    const tabTo = async (target: Locator, key = "Tab") => {
      for (let presses = 0; presses < 40; presses++) {
        await page.keyboard.press(key);
        const fault = await ringFault(page);
        if (fault !== undefined) faults.push(fault);
        if (await target.evaluate((el) => el === document.activeElement)) return;
      }
      throw new Error(`${key} never reached ${target.toString()}`);
    };
    const focusedHeading = () => page.locator("h1:focus");

    await openHome(page, locale);
    // The home screen starts with the focus on one of its controls.
    await expect(page.locator(".navigator :focus")).toHaveCount(1);
    await tabTo(button(page, "menu"));
    await page.keyboard.press("Enter");
    const menu = page.getByRole("complementary");
    await tabTo(button(menu, "login"));
    await page.keyboard.press("Enter");
    await expect(focusedHeading()).toHaveText(t("login"));
    await tabTo(button(page, "normal-user"));
    await page.keyboard.press("Enter");
    const login = route(page, "LoginScreen");
    await expect(login.locator("h1")).toBeFocused();
    await tabTo(login.getByRole("textbox", { name: t("enter-mobile-number") }));
    await page.keyboard.type(sara.contact.slice(4));
    await tabTo(button(login, "login").last());
    await page.keyboard.press("Enter");
    // The code screen puts the caret in its field itself.
    await expect(page.getByRole("textbox", { name: t("otp-verification") })).toBeFocused();
    await page.keyboard.type(otp);
    await tabTo(button(page, "verify"));
    await page.keyboard.press("Enter");
    await expect(route(page, "OtpScreen")).toHaveCount(0, { timeout: 15_000 });
    await expect(route(page, "HomeScreen")).toBeVisible();

    // A favourite's profile, and its chat; the focus comes back to the chat button.
    await tabTo(button(page, "menu"));
    await page.keyboard.press("Enter");
    await tabTo(button(menu, "favourites"));
    await page.keyboard.press("Enter");
    await expect(focusedHeading()).toHaveText(t("my-favourites"));
    await tabTo(
      route(page, "FavouritesScreen")
        .getByRole("listitem")
        .filter({ hasText: ahmed.name })
        .getByRole("button")
        .first(),
    );
    await page.keyboard.press("Enter");
    const profile = page.getByTestId("provider-profile");
    await expect(profile.getByText(ahmed.name)).toBeVisible();
    await expect(profile.locator(":focus")).toHaveCount(1);
    const chatButton = button(profile, "chat");
    await tabTo(chatButton);
    await page.keyboard.press("Enter");
    const chat = route(page, "ChatScreen");
    await expect(chat.locator("h1")).toBeFocused();
    const hello = `Keyboard ${locale} ${Date.now()}`;
    await tabTo(chat.getByRole("textbox"));
    await page.keyboard.type(hello);
    await tabTo(button(chat, "send"));
    await page.keyboard.press("Enter");
    await expect(chat.locator('[data-own="true"]').filter({ hasText: hello })).toBeVisible();
    await tabTo(button(chat, "back"), "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(chat).toHaveCount(0);
    await expect(chatButton).toBeFocused();

    expect([...new Set(faults)]).toEqual([]);
  });
}
