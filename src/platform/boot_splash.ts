// The splash screen that index.html draws before any script has run.

/** Removes index.html's splash once `picture` (the app's own splash picture) can be drawn. */
export function takeOverBootSplash(picture: HTMLImageElement): void {
  void picture
    .decode()
    .catch(() => undefined)
    .then(() => requestAnimationFrame(() => document.querySelector(".boot-splash")?.remove()));
}
