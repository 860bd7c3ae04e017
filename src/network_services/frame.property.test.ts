/*
 * Sends generated replies from a local test server through the real `ApiHandler` and compares what
 * each operation answers with a second reading of the same reply. A body is written from a field
 * table, possibly spoiled by `replyArb`, and handed to the server before the operation is called.
 * `acceptedObject` then decides whether the reply counts at all, and `readByTable` says what the
 * record should hold. The server is shared by all tests, while the captured log lines show whether
 * a failure was reported.
 */
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, it, vi } from "vitest";
import { JsonFraction, decodeJson } from "../platform/json";
import {
  anySrc,
  difference,
  notificationTable,
  objectSrc,
  readByTable,
  replyReaders,
  textArb,
  writeSrc,
  wrongKind,
  type Schema,
  type Src,
} from "../../test/reply_fuzz";
import { ApiHandler } from "./api_handler";
import { startTestServer, type Reply, type TestServer } from "../../test/test_server";

// Vitest hoists `vi.mock` above the imports, so `ApiHandler` is already loaded with a `translate`
// that answers the key itself.
vi.mock("../platform/localization", () => ({ translate: (key: string) => key }));
// A session store that holds a token and nothing else: the authorised operations are sent.
vi.mock("../utils/session", () => ({
  spUtil: { getString: () => "tok-1", user: {}, putInt: () => Promise.resolve() },
  endSession: () => {},
}));

/**
 * A fixed seed makes every run draw the same replies, so a failing case comes back on the next
 * run.
 */
const seed = 0xf4a3e;
const numRuns = 150;

let server: TestServer;
let lines: string[];

// `void` drops the assigned server, so the hook resolves to nothing; Vitest would take a returned
// function as a teardown.
beforeAll(async () => void (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  // The spy looks up `lines` at each call, so a property run can put a fresh array in the variable
  // and still catch what is logged afterwards.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
});
afterEach(() => vi.restoreAllMocks());

// What the stand-in answers: a status, a content type and the body bytes, which a generated reply may
// spoil with a byte-order mark, a cut or an HTML page in its place.
const statusArb = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(200, 201, 299) },
  fc.constantFrom(400, 404, 500, 503),
);
/**
 * An entry without a weight counts as 1, so about 8 of 9 replies are plain `application/json`. The
 * rest mix types that must still be read, such as `application/problem+json`, with `text/html` and
 * `text/plain`, which must not.
 */
const contentTypeArb = fc.oneof(
  { weight: 8, arbitrary: fc.constant("application/json") },
  fc.constantFrom(
    "application/json; charset=utf-8",
    "text/json",
    "application/problem+json",
    "text/html",
    "text/plain",
  ),
);
/**
 * Two thirds of the bodies (weight 8 of 12) stay as written. The cut keeps `n % length`
 * characters, so a text that is not empty loses at least one: with length 10 and n = 23, three
 * remain. `Math.max` avoids a modulo by zero for an empty text.
 */
const spoilArb = fc.oneof(
  { weight: 8, arbitrary: fc.constant((text: string) => text) },
  fc.constant((text: string) => "\ufeff" + text),
  fc.nat().map((n) => (text: string) => text.slice(0, n % Math.max(1, text.length))),
  fc.constant(() => "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>"),
  anySrc.map((src) => () => writeSrc(src)),
);

function replyArb(body: fc.Arbitrary<string>): fc.Arbitrary<Reply & { body: string }> {
  return fc
    .tuple(statusArb, contentTypeArb, body, spoilArb)
    .map(([status, contentType, text, spoil]) => ({ status, contentType, body: spoil(text) }));
}

const jsonTypes = new Set(["application/json", "text/json"]);

/** The decoded object the client must read, or undefined when the reply can only answer nothing. */
function acceptedObject(reply: Reply & { body: string }): Record<string, unknown> | undefined {
  const status = reply.status ?? 200;
  if (status < 200 || status > 299) return undefined;
  // Parameters are cut off before the comparison: `application/json; charset=utf-8` is looked up
  // as `application/json`.
  const mime = (reply.contentType ?? "").split(";")[0]!.trim();
  if (!jsonTypes.has(mime) && !mime.endsWith("+json")) return undefined;
  // Going through UTF-8 bytes gives the text as it arrives over the wire. `TextDecoder` also drops
  // a leading byte-order mark, which `JSON.parse` would refuse, so a body spoiled in that way
  // still counts as good.
  const text = new TextDecoder().decode(Buffer.from(reply.body, "utf8"));
  try {
    // Serves as the syntax check alone; its result is dropped and the value comes from
    // `decodeJson`.
    JSON.parse(text);
  } catch {
    return undefined;
  }
  const json = decodeJson(text);
  // Null, arrays and a `JsonFraction` instance all have the type "object", so each is ruled out by
  // name.
  const isObject = typeof json === "object" && json !== null && !Array.isArray(json);
  return isObject && !(json instanceof JsonFraction) ? (json as Record<string, unknown>) : undefined;
}

/** Calls the operation and fails when it throws or rejects: the frame must answer a value. */
async function answer<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: a bare `return` would let a rejection pass by this `catch`.
    return await call();
  } catch (error) {
    throw new Error(`the operation threw: ${String(error)}`);
  }
}

const catchAll = () => lines.filter((line) => line.startsWith("Here is #api Error ")).length;

describe("every record operation answers the record of its reply or nothing", () => {
  // The name is both the title of the test and the key under which `replyReaders` holds the field
  // table, so the two must match.
  const operations: [string, (api: ApiHandler) => Promise<unknown>][] = [
    ["BaseModel", (api) => api.block(7)],
    ["ProvidersModel", (api) => api.getAllProviders()],
    ["FavouritesModel", (api) => api.getFavourites()],
    ["ProviderProfileModel", (api) => api.getProviderProfile(3)],
    ["ServicesModel", (api) => api.getServices()],
    ["ChatsModel", (api) => api.getChats()],
    ["ConversationModel", (api) => api.getConversation(4)],
    ["RegisterModel", (api) => api.login("+966500000000", 0)],
    ["VerifyOtpModel", (api) => api.verifyOtp("1234", 1)],
    ["ProfileModel", (api) => api.getUserProfile()],
    ["AvatarModel", (api) => api.getAvatars()],
    ["SocialAccountModel", (api) => api.getSocialAccounts()],
    ["PlanModel", (api) => api.getPackages()],
    ["CurrentPackageModel", (api) => api.getCurrentPackages()],
    ["PackageHistoryModel", (api) => api.getPackageHistory()],
    ["AdsModel", (api) => api.getIndexProviders("24.7", "46.6")],
    ["AdsHistory", (api) => api.adsHistory()],
    ["CountriesModel", (api) => api.getCountriesForStory()],
    ["CitiesModel", (api) => api.getCitiesForBanner()],
    ["GalleryModel", (api) => api.getGallery()],
  ];

  it.each(operations)("%s", async (name, call) => {
    const { table } = replyReaders[name]!;
    const body = fc.oneof(
      objectSrc(table, "valid").map((src) => writeSrc(src)),
      objectSrc(table, "hostile").map((src) => writeSrc(src)),
    );
    await fc.assert(
      fc.asyncProperty(replyArb(body), async (reply) => {
        server.answer(reply);
        // `beforeEach` runs once per test, not once per generated reply, so the lines are cleared
        // here; otherwise the count below would add up over the runs.
        lines = [];
        const record = await answer(() => call(new ApiHandler()));
        const json = acceptedObject(reply);
        const reading = json === undefined ? undefined : readByTable(table, json);
        if (record === undefined) {
          // Answering nothing is right when the reply is refused as a whole or when the reading is
          // marked `mayFail`.
          if (reading !== undefined && !reading.mayFail) throw new Error("nothing answered for a good reply");
          // Exactly one line is demanded: none would mean a failure swallowed in silence, two a
          // failure reported twice.
          if (catchAll() !== 1) throw new Error(`nothing answered after ${catchAll()} catch-all lines`);
          return;
        }
        const kind = wrongKind(table, record);
        if (kind !== undefined) throw new Error(`wrong kind: ${kind}`);
        if (reading === undefined) throw new Error("a record answered for a reply that must fail");
        const diff = difference(reading.exp, record);
        if (diff !== undefined) throw new Error(`the record differs from the reply: ${diff}`);
      }),
      { seed, numRuns },
    );
  });
});

describe("the operations that read their reply themselves", () => {
  const notificationsTable: Schema = {
    name: "notifications",
    fields: [
      { name: "success", kind: "flag", keys: ["success"] },
      { name: "notification", kind: { list: notificationTable }, keys: ["notification"] },
    ],
  };

  it("getNotifications answers the list, or the empty list on any failure", async () => {
    const body = fc.oneof(objectSrc(notificationsTable, "valid"), objectSrc(notificationsTable, "hostile"));
    await fc.assert(
      fc.asyncProperty(replyArb(body.map((src) => writeSrc(src))), async (reply) => {
        // `lines` is not looked at in this property; only the answered list is judged.
        server.answer(reply);
        const list = await answer(() => new ApiHandler().getNotifications("tok"));
        if (!Array.isArray(list)) throw new Error("no list answered");
        const json = acceptedObject(reply);
        const reading = json === undefined ? undefined : readByTable(notificationsTable, json);
        const rec = reading && "rec" in reading.exp ? reading.exp.rec : undefined;
        // Only "success" true with a list gives notifications; an absent "success" is a failure too.
        const items =
          rec?.success && "exact" in rec.success && rec.success.exact === true ? rec.notification : undefined;
        // A refused reply, a `success` other than true and a field without a list all end in the
        // same expectation, an empty list, so answering undefined would fail.
        const expected = items && "list" in items ? items : { list: [] };
        const diff = difference(expected, list);
        if (diff !== undefined) throw new Error(`the list differs from the reply: ${diff}`);
      }),
      { seed, numRuns: numRuns * 2 },
    );
  });

  // Each tax text with the rate it stands for; a text of no finite decimal number fails the reply.
  const vatValues: [Src, number | undefined][] = [
    [{ k: "str", v: "15" }, 15],
    [{ k: "str", v: " 0.15 " }, 0.15],
    [{ k: "str", v: "1.5e1" }, 15],
    [{ k: "str", v: "1e999" }, undefined],
    [{ k: "str", v: "Infinity" }, undefined],
    [{ k: "str", v: "0x10" }, undefined],
    [{ k: "str", v: "" }, undefined],
    [{ k: "num", text: "15" }, undefined],
    [{ k: "num", text: "0.15" }, undefined],
  ];

  it("getVat answers a finite rate only for an enabled tax with a decimal text", async () => {
    // An undefined entry means the key is left out of the body altogether, which differs from a
    // key holding null.
    const entry = (key: string, value: fc.Arbitrary<Src>) =>
      fc.option(
        value.map((v): [string, Src] => [key, v]),
        { nil: undefined },
      );
    const valueArb = fc.oneof(
      fc.constantFrom(...vatValues.keys()),
      textArb.map(() => -1),
    );
    // The index picks the tax text from `vatValues`; -1 writes null as the value instead.
    const vatArb = fc
      .tuple(
        fc.oneof(
          fc.constantFrom("enable", "disable", "Enable").map((v): Src => ({ k: "str", v })),
          anySrc,
        ),
        valueArb,
      )
      .map(([status, i]): [Src, number] => [
        {
          k: "obj",
          entries: [
            ["status", status],
            ["value", i < 0 ? { k: "lit", v: null } : vatValues[i]![0]],
          ],
        },
        i,
      ]);
    const bodyArb = fc.tuple(
      entry("success", fc.oneof(fc.constant<Src>({ k: "lit", v: true }), anySrc)),
      fc.oneof(
        vatArb,
        anySrc.map((src): [Src, number] => [src, -1]),
      ),
    );
    await fc.assert(
      fc.asyncProperty(
        replyArb(
          bodyArb.map(([s, [vat]]) => writeSrc({ k: "obj", entries: [...(s ? [s] : []), ["vat", vat]] })),
        ),
        async (reply) => {
          server.answer(reply);
          const rate = await answer(() => new ApiHandler().getVat());
          const json = acceptedObject(reply);
          const vat = json?.vat as Record<string, unknown> | undefined;
          // The rate is looked up from the decoded reply and not from the index drawn, because
          // spoiling may have replaced the body since. An enabled tax with "1.5e1" expects 15, and
          // one with the number 15 expects undefined, as a rate must come as text. The status
          // "Enable" expects 0, since the comparison keeps case.
          const value = vatValues.find(([src]) => src.k === "str" && src.v === vat?.value)?.[1];
          const known =
            json?.success === true && vat !== null && typeof vat === "object" && !Array.isArray(vat);
          // A tax that is not enabled is a rate of 0.
          const expected = !known
            ? undefined
            : vat.status !== "enable"
              ? 0
              : typeof vat.value === "string"
                ? value
                : undefined;
          // `Object.is` also tells 0 from -0, which `===` takes as equal.
          if (!Object.is(rate, expected))
            throw new Error(`answered ${String(rate)} instead of ${String(expected)}`);
        },
      ),
      { seed, numRuns: numRuns * 2 },
    );
  });
});
