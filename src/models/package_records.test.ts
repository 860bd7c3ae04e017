/*
 * Checks how package replies become offers and how much damage one bad value does. Single offers
 * come first: a bad date is logged and dropped, while another bad field throws. The reply models
 * then differ on purpose: PlanModel skips an offer that fails, whereas CurrentPackageModel and
 * PackageHistoryModel fail as a whole. Several tests count console lines, so captureLog has to run
 * before the read that is expected to log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "../platform/json";
import { CurrentPackageModel } from "./current_package_model";
import { asObject } from "./json_readers";
import { PackageHistoryModel } from "./package_history_model";
import { Offer, PlanModel } from "./plan_model";

const json = (text: string) => asObject(decodeJson(text));
const offer = (text: string) => Offer.fromJson(json(text));

/** The console lines the log sink writes from now on. */
function captureLog(): () => unknown[] {
  // The empty implementation keeps the captured lines out of the test output while the spy still
  // records them.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The calls are looked up when this function runs, not when it is created, so one capture can be
  // queried again after further reads.
  return () => log.mock.calls.map((call) => call[0]);
}

// Without the restore, the next spyOn would return the same spy with its old calls, and the exact
// line counts below would include lines of earlier tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("Offer.fromJson", () => {
  // Each row names only the fields it is about. The status rows fix that the text "1" alone
  // activates an offer, and the linkedln row that a differing linkedin value is ignored.
  it.each<[string, string, Partial<Offer>]>([
    ["status as the text 1", '{"status":"1"}', { active: true }],
    ["status as the number 1", '{"status":1}', { active: false }],
    ["status absent", "{}", { active: false, isOffer: false }],
    ["status as another text", '{"status":"0"}', { active: false }],
    ["the name from package_name", '{"package_name":"Gold"}', { name: "Gold", packageName: "Gold" }],
    [
      "name before package_name",
      '{"name":"Gold plan","package_name":"gold"}',
      { name: "Gold plan", packageName: "gold" },
    ],
    ["duration from package_duration", '{"package_duration":"30"}', { duration: "30" }],
    ["duration first", '{"duration":"7","package_duration":"30"}', { duration: "7" }],
    ["linkedin from linkedln", '{"linkedln":"1","linkedin":"0"}', { linkedin: "1" }],
    [
      "the limits as texts",
      '{"picture":"10 pictures","social_media_account":"3","images":"5"}',
      { picture: "10 pictures", socialMediaAccount: "3", images: "5" },
    ],
    ["the package id", '{"id":9,"package_id":22}', { id: 9, packageId: 22 }],
  ])("reads %s", (_name, text, expected) => {
    expect(offer(text)).toMatchObject(expected);
  });

  it("reads its dates as instants without logging", () => {
    const lines = captureLog();
    const o = offer('{"activated_date":"2024-01-01 00:00:00","expire_date":"2024-02-01T00:00:00Z"}');
    // A date text without a zone is local time, so it is compared with local midnight of 1 January
    // (month 0). The text ending in Z is a fixed instant and can be compared as UTC.
    expect(o.activatedDate?.getTime()).toBe(new Date(2024, 0, 1).getTime());
    expect(o.expireDate?.toISOString()).toBe("2024-02-01T00:00:00.000Z");
    // A null date counts as absent, not as bad, which is why the log must still be empty
    // afterwards.
    expect(offer('{"expire_date":null}').expireDate).toBeUndefined();
    expect(lines()).toStrictEqual([]);
  });

  // The const assertion keeps the last column as literal field names, so that o[field]
  // type-checks.
  it.each([
    ["an activation date that is no date", '{"id":4,"price":"10","activated_date":"soon"}', "activatedDate"],
    ["an expiry date that is a number", '{"id":4,"price":"10","expire_date":20240101}', "expireDate"],
  ] as const)("keeps the offer with %s, logging it", (_name, text, field) => {
    const lines = captureLog();
    const o = offer(text);
    expect(o[field]).toBeUndefined();
    expect(o).toMatchObject({ id: 4, price: "10" });
    // Exactly one line also shows that the other date, absent from the reply, logs nothing.
    expect(lines()).toHaveLength(1);
    // The trailing non-space character demands that the error's own text follows the prefix.
    expect(lines()[0]).toMatch(/^expire date error: \S/);
  });

  it.each([
    ["an id as a text", '{"id":"4"}'],
    ["a price as a number", '{"price":10}'],
    ["a package id with a fraction", '{"package_id":22.0}'],
  ])("fails on %s", (_name, text) => {
    expect(() => offer(text)).toThrow();
  });
});

describe("package replies", () => {
  it("PlanModel skips each offer that fails, logging its error and stack", () => {
    const lines = captureLog();
    // Entries 1 and 2 fail, one for its id and one for being no object, while 0 and 3 survive in
    // order. Two failures with two lines each make the four lines expected below.
    const plan = PlanModel.fromJson(json('{"success":true,"message":[{"id":1},{"id":"2"},7,{"id":3}]}'));
    expect(plan.success).toBe(true);
    expect(plan.message?.map((o) => o.id)).toStrictEqual([1, 3]);
    const [error, stack, notObject, itsStack] = lines() as string[];
    expect(lines()).toHaveLength(4);
    expect(error).toContain('"id"');
    // Only the first line of the error text is looked for, since the stack continues with its
    // frames after it.
    expect(stack).toContain(error?.split("\n")[0]);
    // The index is the position in the reply, counting the entry skipped before it.
    expect(notObject).toContain("message[2]");
    expect(itsStack).toContain("at ");
  });

  it.each<[string, string, number[] | undefined]>([
    ["no list without the key", '{"success":true}', undefined],
    ["an empty list", '{"success":true,"message":[]}', []],
  ])("PlanModel reads %s", (_name, text, ids) => {
    expect(PlanModel.fromJson(json(text)).message?.map((o) => o.id)).toStrictEqual(ids);
  });

  it("CurrentPackageModel logs the message and reads it as the offer", () => {
    const lines = captureLog();
    const current = CurrentPackageModel.fromJson(
      json('{"success":true,"message":{"id":5,"package_name":"default"}}'),
    );
    expect(current.data).toMatchObject({ id: 5, packageName: "default" });
    // The single line is the offer as compact JSON with its keys in the order sent.
    expect(lines()).toStrictEqual(['{"id":5,"package_name":"default"}']);
    expect(CurrentPackageModel.fromJson(json('{"success":false}')).data).toBeUndefined();
  });

  it.each<[string, string, number[]]>([
    ["an empty list without the key", '{"success":true}', []],
    ["an empty list for null", '{"success":true,"message":null}', []],
    ["every row in order", '{"success":true,"message":[{"id":2},{"id":1}]}', [2, 1]],
  ])("PackageHistoryModel reads %s", (_name, text, ids) => {
    expect(PackageHistoryModel.fromJson(json(text)).data?.map((o) => o.id)).toStrictEqual(ids);
  });

  it.each<[string, () => unknown]>([
    ["a plan list that is a text", () => PlanModel.fromJson(json('{"success":false,"message":"none"}'))],
    ["a plan success that is a text", () => PlanModel.fromJson(json('{"success":"true","message":[]}'))],
    ["a current offer that fails", () => CurrentPackageModel.fromJson(json('{"message":{"id":"5"}}'))],
    ["a current offer that is a list", () => CurrentPackageModel.fromJson(json('{"message":[]}'))],
    [
      "a history row that fails",
      () => PackageHistoryModel.fromJson(json('{"message":[{"id":1},{"id":"2"}]}')),
    ],
  ])("fails on %s", (_name, read) => {
    // Silences the log, because the current-package reader prints its message before reading it.
    captureLog();
    expect(read).toThrow();
  });

  it("PackageHistoryModel equals by success and the very same offers", () => {
    const a = PackageHistoryModel.fromJson(json('{"success":true,"message":[{"id":1}]}'));
    // Copies the array but keeps the same Offer object in it, so equality cannot rest on the
    // identity of the list.
    const same = Object.assign(new PackageHistoryModel(), { success: true, data: [...(a.data ?? [])] });
    // Reading the same text again creates a new Offer, which is unequal even though its contents
    // match.
    const lookalike = PackageHistoryModel.fromJson(json('{"success":true,"message":[{"id":1}]}'));
    const otherFlag = Object.assign(new PackageHistoryModel(), { success: false, data: a.data });
    expect(a.equals(same)).toBe(true);
    expect(a.equals(lookalike)).toBe(false);
    expect(a.equals(otherFlag)).toBe(false);
    expect(new PackageHistoryModel().equals(new PackageHistoryModel())).toBe(true);
    // An absent list and an empty one are different, although both hold no offers.
    expect(new PackageHistoryModel().equals(Object.assign(new PackageHistoryModel(), { data: [] }))).toBe(
      false,
    );
  });
});
