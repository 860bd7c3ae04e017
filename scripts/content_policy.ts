// The content security policy of the app, made from the settings of its build. The build writes it into
// index.html as a meta tag (what a meta tag can carry); the app server sends it as a header together with
// the directives that only a header can carry.
import type { Settings } from "../src/settings";

/** The origin of an absolute web address, or nothing (empty, relative or another scheme). */
function originOf(url: string): string | undefined {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === "http:" || protocol === "https:" ? origin : undefined;
  } catch {
    return undefined;
  }
}

const unique = (sources: (string | undefined)[]) => [
  ...new Set(sources.filter((s): s is string => s !== undefined)),
];

/** The policy's directives for a build with `settings`, as a meta tag may carry them. */
export function contentPolicy(settings: Settings): string {
  const backend =
    settings.backendHost === "" ? undefined : originOf(`${settings.backendScheme}://${settings.backendHost}`);
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    // SQLite runs as WebAssembly.
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "worker-src": ["'self'", "blob:"],
    // Libraries set styles of their own (input-otp adds a style sheet); scripts stay locked down.
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    "img-src": ["'self'", "blob:", "data:", "https:"],
    // The picture cache downloads the default avatar as well as the backend's pictures.
    "connect-src": unique([
      "'self'",
      backend,
      originOf(settings.mapStyleUrl),
      originOf(settings.defaultAvatar),
    ]),
    // The payment page, and the return address it sends the browser to, on the backend's origin.
    "frame-src": unique([settings.paymentOrigin, backend ?? "'self'"]),
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** What only a header can carry: no page may frame the app. */
export const headerOnlyPolicy = "frame-ancestors 'none'";
