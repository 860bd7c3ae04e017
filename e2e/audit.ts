// Checks run on a whole screen: axe's WCAG 2.1 A and AA rules, its best practices and its target-size
// rule, thumb-sized controls, and, in Arabic, no English left among the texts the app itself writes.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect } from "./fixtures";

const axeTags = ["wcag2a", "wcag2aa", "wcag21aa", "best-practice"];

/** axe's findings of the rules tagged `axeTags`, and of target-size, on the page, as "rule: element" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  // The colours an entrance blends through (a dialog fading in) are none the screen keeps; a spinner's
  // animation never ends and is left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: { "target-size": { enabled: true } } })
    .withTags(axeTags)
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.failureSummary?.split("\n")[1]?.trim() ?? ""}`),
  );
}

/** Visible controls whose touch area (their own box) is under 44 by 44 CSS pixels. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, [role="button"], [role="checkbox"], [role="tab"]',
    );
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest("[inert], [aria-hidden='true']") !== null) continue;
      // Lists for screen readers only (the map's markers) are drawn nowhere.
      if (el.closest(".map-view-marker-list") !== null) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A label around a field is part of its touch area.
      const box = (el.closest("label") ?? el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} "${name}": ${box.width.toFixed(0)}x${box.height.toFixed(0)}`,
        );
      }
    }
    return found;
  });
}

/** Every text of the seed: names, services, descriptions, package names and durations, ... */
function seedTexts(value: unknown, into: string[] = []): string[] {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) value.forEach((v) => seedTexts(v, into));
  else if (value !== null && typeof value === "object")
    Object.values(value).forEach((v) => seedTexts(v, into));
  return into;
}
const backendTexts = seedTexts(seed).filter((text) => /[A-Za-z]/.test(text));

/**
 * The texts on screen (text, placeholders and accessible labels of the top route and its dialogs)
 * that still hold Latin letters once the backend's texts, `allowed` and numbers are taken out.
 */
export async function latinTexts(page: Page, allowed: string[] = []): Promise<string[]> {
  // Backend texts may be shown in capitals ("package-button").
  const known = [...backendTexts, ...allowed].map((k) => k.toLowerCase()).sort((a, b) => b.length - a.length);
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const root = document.querySelector(".navigator") ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node instanceof Text) {
        const parent = node.parentElement;
        if (parent === null || parent.closest("[inert], .maplibregl-map, iframe") !== null) continue;
        if (!parent.checkVisibility({ visibilityProperty: true })) continue;
        found.push(node.data);
      } else if (node instanceof HTMLElement && node.closest("[inert], .maplibregl-map") === null) {
        for (const attr of ["placeholder", "aria-label", "alt", "title"]) {
          const value = node.getAttribute(attr);
          if (value !== null) found.push(value);
        }
      }
    }
    return found;
  });
  return texts
    .map((text) => text.trim())
    .filter((text) => {
      let rest = text.toLowerCase();
      for (const k of known) rest = rest.replaceAll(k, "");
      // Links and addresses are the backend's too; a number pattern ("+9665xxxxxxx") and the drawn
      // cross of a remove box ("X") are no words.
      rest = rest.replace(/https?:\/\/\S+/g, "").replace(/^\+?\d*x+$|^x$/, "");
      return /[A-Za-z]/.test(rest);
    });
}

/** All of the above as soft expectations, so that one run names every finding of a screen. */
export async function auditScreen(page: Page, where: string, locale: "en" | "ar", allowed: string[] = []) {
  expect.soft(await axeViolations(page), `axe on ${where} (${locale})`).toEqual([]);
  expect.soft(await smallTargets(page), `small touch targets on ${where} (${locale})`).toEqual([]);
  if (locale === "ar") expect.soft(await latinTexts(page, allowed), `English on ${where} (ar)`).toEqual([]);
}
