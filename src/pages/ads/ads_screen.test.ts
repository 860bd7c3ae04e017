// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsController } from "../../controllers/ads_controller";
import { AdType } from "../../models/ads_model";
import { BaseModel } from "../../models/base_model";
import { CitiesModel, City } from "../../models/cities_model";
import { CountriesModel, Country } from "../../models/country_model";
import type { ImagePicker, ImageSource, PickedFile } from "../../platform/image_picker";
import { navigatorKey, StackNavigator } from "../../platform/navigation";
import type { ApiHandler } from "../../network_services/api_handler";
import { apiWith } from "../../../test/services";
import { _AdsScreenState, adsServices, type AdsServices } from "./ads_screen";

/**
 * Both toasts are shared by every form in these tests, so their calls would carry over from one
 * test to the next if `beforeEach` did not clear them.
 */
const dialogToast = vi.fn(async (_message: string) => {});
const platformToast = vi.fn(async (_text: string) => {});

/** The form is opened at 10:00 on 5 March 2024. */
const opened = new Date(2024, 2, 5, 10, 0, 0);
/**
 * Takes fractions and negative values too: `hours(-1)` is 09:00 and `hours(0.5)` is 10:30.
 */
const hours = (h: number, from = opened) => new Date(from.getTime() + h * 3_600_000);

/**
 * The discounts are texts holding a percentage for a range of days: seven days fall under
 * `five_to_ten` and give 5.
 */
const city = (id: number, countryId: number, cost = 20) =>
  City.fromJson({
    id,
    name: `city ${id}`,
    cost,
    country_id: countryId,
    five_to_ten: "5",
    ten_to_fifteen: "10",
    above_fifteen: "15",
  });
/**
 * The file's own name is "ignored" because the name of the upload is expected to come from the
 * path: "/pictures/ad.png" is sent as "ad.png".
 */
const picked = (path: string): PickedFile => ({
  path,
  file: new File(["png"], "ignored", { type: "image/png" }),
});

/** A form whose tax lookup has answered "no tax" already, unless `taxAnswered` is false. */
function makeState(
  adType: AdType,
  { getVat = async () => 15, ...overrides }: Partial<AdsServices> & { getVat?: ApiHandler["getVat"] } = {},
  taxAnswered = true,
) {
  // The overrides are spread last, so a test replaces just the services it names and keeps the
  // fixed clock and the recorded toasts.
  const services = adsServices({
    now: () => opened,
    api: apiWith({ getVat }),
    toast: platformToast,
    toastDialog: dialogToast,
    ...overrides,
  });
  const state = new _AdsScreenState({ adType }, services);
  // A rate of 0 is a real answer, "no tax", and therefore unlocks `proceed`. It is written inside
  // `runInAction` because MobX expects observables to be changed in an action.
  if (taxAnswered) runInAction(() => (state.tax.rate = 0));
  // The order methods are replaced on this form's controller, so an order is recorded with its
  // arguments and not sent.
  const stores = {
    story: vi.spyOn(state.controller, "storeStory").mockResolvedValue(),
    banner: vi.spyOn(state.controller, "storeBanner").mockResolvedValue(),
    notification: vi.spyOn(state.controller, "storeNotification").mockResolvedValue(),
  };
  return { state, stores };
}

/** Lets `state` hear the lists as the controller would report them. */
function arrive(state: _AdsScreenState, lists: { countries?: Country[]; cities?: City[] }) {
  // A list left out is not reported at all, while an empty list is delivered as an empty reply.
  // Countries come before cities. The model must be in place before `onClick`, because the event
  // carries only a name and the state reads the list from the controller. The story events are
  // used for banner forms as well.
  if (lists.countries !== undefined) {
    state.controller.countriesModel = Object.assign(new CountriesModel(), { message: lists.countries });
    state.onClick("onGetCountriesForStory");
  }
  if (lists.cities !== undefined) {
    state.controller.citiesModel = Object.assign(new CitiesModel(), { message: lists.cities });
    state.onClick("onGetCitiesForStory");
  }
}

beforeEach(() => {
  dialogToast.mockClear();
  platformToast.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The navigator is global, so one left behind by a test would receive the pages opened by the
  // next.
  navigatorKey.currentState = null;
});

describe("before any list arrives", () => {
  it("a banner with a picture orders the placeholders: country 1, city 6, 10 per day, 1 day", () => {
    const { state, stores } = makeState(AdType.banner);
    expect(state.selectedCountry.countryName).toBe("KSA");
    expect(state.selectedCity.name).toBe("malakand");
    expect(state.cityChoices.map((c) => c.name)).toEqual(["malakand"]);
    // One day at 10 still shows a total of 0: the figures have not been worked out yet, as no
    // list, choice or date has come in.
    expect([state.days, state.discount, state.total, state.grandTotal]).toEqual([1, undefined, 0, 0]);
    state.setImage(picked("/pictures/ad.png"));
    state.proceed();
    // In order: the listener, the file, the ids of country and city, the first and last day, the
    // cost per day, the day count and the link. The total is not among them, so the order is
    // complete although the total still reads 0.
    expect(stores.banner).toHaveBeenCalledWith(
      state,
      expect.any(File),
      1,
      6,
      "2024-03-05",
      "2024-03-06",
      10,
      1,
      "",
    );
    expect((stores.banner.mock.calls[0]?.[1] as File).name).toBe("ad.png");
  });

  it("starts the kind's own two lists", () => {
    const { state } = makeState(AdType.notification);
    const countries = vi.spyOn(state.controller, "getCountriesForNotification").mockResolvedValue();
    const cities = vi.spyOn(state.controller, "getCitiesForNotification").mockResolvedValue();
    // Watches the prototype without replacing the method, so a call from any controller instance
    // would show up.
    const story = vi.spyOn(AdsController.prototype, "getCitiesForStory");
    state.initState();
    expect(countries).toHaveBeenCalledWith(state);
    expect(cities).toHaveBeenCalledWith(state);
    expect(story).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe("countries and cities", () => {
  it("chooses the first city of the reply even in another country, and recomputes without the day count", () => {
    const { state } = makeState(AdType.story);
    // The form starts at 12:00, two hours after it was opened, so the extra 2 puts the end exactly
    // seven days after the start.
    state.applyEnd(hours(7 * 24 + 2));
    expect(state.days).toBe(7);
    arrive(state, {
      countries: [new Country(1, "KSA"), new Country(2, "UAE")],
      cities: [city(4, 2, 60), city(1, 1)],
    });
    // Country 1 is selected while city 4 belongs to country 2: the first entry of each list is
    // taken without matching them.
    expect(state.selectedCountry.countryId).toBe(1);
    // Seven days at 60 make 420; the discount of 5 percent takes off 21 and leaves 399.
    expect(state.selectedCity.id).toBe(4);
    // vat is still 0 here: nothing has loaded it.
    expect([state.days, state.discount, state.total, state.grandTotal]).toEqual([7, 5, 420, 399]);
  });

  it("keeps the chosen entries and the figures when a list arrives empty", () => {
    const { state } = makeState(AdType.story);
    arrive(state, { cities: [city(1, 1)] });
    const chosen = state.selectedCity;
    // Both lists arrive but hold nothing, so there is no first entry to choose; the earlier city
    // and its total of 1 × 20 must survive.
    arrive(state, { countries: [], cities: [] });
    expect(state.selectedCountry.countryName).toBe("KSA");
    expect(state.selectedCity).toBe(chosen);
    expect(state.cities).toEqual([]);
    expect(state.total).toBe(20);
  });

  // Each row gives the title, the id of the chosen country and the city ids expected. No city lies
  // in country 3, so all three are offered and the chooser is not left empty.
  const filters: [string, number, number[]][] = [
    ["the cities of the chosen country", 1, [1, 2]],
    ["all cities when none lies in the chosen country", 3, [1, 2, 4]],
  ];
  it.each(filters)("the city chooser lists %s", (_, countryId, ids) => {
    const { state } = makeState(AdType.story);
    arrive(state, { cities: [city(1, 1), city(2, 1), city(4, 2)] });
    state.chooseCountry(new Country(countryId, "X"));
    expect(state.cityChoices.map((c) => c.id)).toEqual(ids);
  });

  it("changes no figure on a country choice, and recomputes on a city choice", () => {
    const { state } = makeState(AdType.story);
    arrive(state, { cities: [city(1, 1), city(4, 2, 60)] });
    state.chooseCountry(new Country(2, "UAE"));
    expect(state.selectedCity.id).toBe(1);
    expect(state.total).toBe(20);
    // With country 2 chosen the first choice is city 4, so one day now costs 60.
    state.chooseCity(state.cityChoices[0]!);
    expect(state.total).toBe(60);
  });
});

describe("the tax rate", () => {
  // Builds a form whose tax lookup stays open until the test calls `answer`. The list requests are
  // stubbed so that `initState` leaves them unanswered and the test decides when `arrive` delivers
  // them. The picture is set already, so a refused order can be put down to the tax alone.
  function waitingForTax() {
    let answer: (rate: number | undefined) => void = () => {};
    const made = makeState(
      AdType.banner,
      { getVat: () => new Promise((resolve) => (answer = resolve)) },
      false,
    );
    vi.spyOn(made.state.controller, "getCountriesForBanner").mockResolvedValue();
    vi.spyOn(made.state.controller, "getCitiesForBanner").mockResolvedValue();
    made.state.initState();
    made.state.setImage(picked("/pictures/ad.png"));
    // The wrapper looks up `answer` when it is called. Handing out the variable's value directly
    // could pass on the empty function it starts with.
    return { ...made, answer: (rate: number | undefined) => answer(rate) };
  }

  it.each([
    ["after the city list", true],
    ["before the city list", false],
  ])("arriving %s, enters every figure at once", async (_, citiesFirst) => {
    const { state, answer } = waitingForTax();
    if (citiesFirst) arrive(state, { cities: [city(1, 1, 10)] });
    answer(15);
    // The answer passes through promises before it reaches the state, so the test has to wait. The
    // rate comes in as 15 percent and is kept as the fraction 0.15.
    await vi.waitFor(() => expect(state.vat).toBe(0.15));
    if (!citiesFirst) arrive(state, { cities: [city(1, 1, 10)] });
    // One day at 10 plus 15 percent tax is 11.5; the comparison allows for rounding in
    // floating-point sums.
    expect(state.grandTotal).toBeCloseTo(11.5, 10);
    state.applyEnd(hours(7 * 24 + 2));
    expect([state.days, state.total]).toEqual([7, 70]);
    // The tax is taken on the total before the discount: 70 - 3.5 + 10.5 = 77. Taxing the
    // discounted 66.5 would give 76.475.
    expect(state.grandTotal).toBeCloseTo(77, 10);
    state.dispose();
  });

  it.each([
    ["a rate", 15, 0.15],
    ["no tax", 0, 0],
  ])("proceed sends nothing until the lookup has answered, then orders with %s", async (_, rate, vat) => {
    const { state, stores, answer } = waitingForTax();
    arrive(state, { cities: [city(1, 1, 10)] });
    state.proceed();
    expect(stores.banner).not.toHaveBeenCalled();
    // `vatKnown` is what tells a tax of 0 from a lookup that has not answered yet, which `vat`
    // alone could not show.
    expect(state.vatKnown).toBe(false);
    answer(rate);
    await vi.waitFor(() => expect(state.vatKnown).toBe(true));
    expect(state.vat).toBe(vat);
    state.proceed();
    expect(stores.banner).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it.each<[string, () => Promise<number | undefined>]>([
    ["thrown", () => Promise.reject(new Error("down"))],
    ["answered nothing", async () => undefined],
  ])("a lookup that %s is said, orders nothing, and a tap asks again", async (_, failing) => {
    // Being a mock, the same lookup can fail at first and be given a good answer later on.
    const lookup = vi.fn(failing);
    const { state, stores } = makeState(AdType.banner, { getVat: lookup }, false);
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(state.controller, "getCountriesForBanner").mockResolvedValue();
    vi.spyOn(state.controller, "getCitiesForBanner").mockResolvedValue();
    state.initState();
    arrive(state, { cities: [city(1, 1, 10)] });
    await vi.waitFor(() => expect(state.tax.lookupFailed).toBe(true));
    // With a picture in place, the missing tax rate is the one reason left for the order not to go
    // out.
    state.setImage(picked("/pictures/ad.png"));
    state.proceed();
    expect([state.vatKnown, stores.banner.mock.calls.length]).toEqual([false, 0]);
    lookup.mockResolvedValue(15);
    // `retry` asks for the rate again; its success must also clear `lookupFailed`.
    state.tax.retry();
    await vi.waitFor(() => expect(state.vatKnown).toBe(true));
    expect([state.tax.lookupFailed, state.grandTotal]).toEqual([false, 11.5]);
    state.proceed();
    expect(stores.banner).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe("dates", () => {
  it("opens the start picker no earlier than an hour from now, the end one no earlier than a day after the start", async () => {
    const asked: [Date, Date][] = [];
    const { state } = makeState(AdType.story, {
      // The odd seconds and the late hour are deliberate: an hour later is past midnight, and the
      // earliest time is expected as 00:30 on the next day with the seconds dropped.
      now: () => new Date(2024, 2, 5, 23, 30, 45),
      // Records both arguments and then answers undefined, as a cancelled picker does, so the
      // second picker opens on unchanged dates.
      pickDateTime: async (initial, earliest) => (asked.push([initial, earliest]), undefined),
    });
    await state.pickStart();
    await state.pickEnd();
    expect(asked[0]?.[1]).toEqual(new Date(2024, 2, 6, 0, 30));
    expect(asked[1]?.[1]).toEqual(new Date(state.startDate.getTime() + 86_400_000));
    expect(state.days).toBe(1);
  });

  // Columns are the title, the kind of ad, the new start, the expected days and the expected end,
  // where undefined means the end stays. The end stands at `hours(26)`. A start at 25.5 leaves
  // half an hour and counts 0 days; one at 1 leaves 25 hours and counts 2. A start at 40 lies past
  // the end, which moves to 40 + 24 = 64.
  const starts: [string, AdType, Date, number, Date | undefined][] = [
    ["less than an hour before the end", AdType.banner, hours(26 - 0.5), 0, undefined],
    ["after the end, which moves a day past it", AdType.banner, hours(40), 1, hours(64)],
    ["25 hours before the hidden end of a notification", AdType.notification, hours(1), 2, undefined],
    ["after the hidden end of a notification", AdType.notification, hours(30), 1, hours(54)],
  ];
  it.each(starts)("a start %s", (_, adType, start, days, end) => {
    const { state } = makeState(adType);
    const endBefore = state.endDate;
    state.applyStart(start);
    expect(state.days).toBe(days);
    expect(state.endDate).toEqual(end ?? endBefore);
    // With no days left the discount is 0 and not undefined, unlike on a form that has just been
    // opened.
    if (days === 0) expect([state.discount, state.total, state.grandTotal]).toEqual([0, 0, 0]);
  });

  it("a cancelled picker changes nothing", async () => {
    const { state } = makeState(AdType.story, { pickDateTime: async () => undefined });
    const before = [state.startDate, state.endDate, state.days];
    await state.pickStart();
    expect([state.startDate, state.endDate, state.days]).toEqual(before);
  });

  // The limit is one full hour: 59 minutes and 59 seconds is refused, exactly 60 minutes is
  // accepted.
  const times: [string, Date, boolean][] = [
    ["30 minutes ahead", hours(0.5), true],
    ["59 minutes ahead", new Date(opened.getTime() + 59 * 60_000 + 59_000), true],
    ["in the past", hours(-1), true],
    ["an hour ahead", hours(1), false],
  ];
  it.each(times)("a notification time %s", async (_, time, refused) => {
    const { state } = makeState(AdType.notification, { pickTime: async () => time });
    await state.pickNotificationTime();
    expect(dialogToast.mock.calls.length > 0).toBe(refused);
    if (refused) expect(dialogToast).toHaveBeenCalledWith("cant-choose-time-in-the-past");
    // The refusal is only a message: the time is taken over even then, and the day count stays 1.
    expect(state.notificationTime).toBe(time);
    expect(state.days).toBe(1);
  });
});

describe("the picture", () => {
  function withPicker(choice: ImageSource, answer: PickedFile[] | undefined) {
    const picker: ImagePicker = { pickImage: vi.fn(async () => answer), pickMultiImage: vi.fn() };
    // The dialog answers at once with the given source, as if the user had tapped it; an undefined
    // `answer` plays a cancelled pick.
    return makeState(AdType.banner, { imagePicker: () => picker, choiceDialog: (pick) => pick(choice) });
  }

  it.each(["gallery", "camera"] as const)("the %s picture becomes the ad's", async (source) => {
    const { state } = withPicker(source, [picked("/p/new.png")]);
    await state.chooseImage();
    expect(state.image?.path).toBe("/p/new.png");
  });

  it("a cancelled pick keeps the picture there was", async () => {
    const { state } = withPicker("gallery", undefined);
    state.setImage(picked("/p/old.png"));
    await state.chooseImage();
    expect(state.image?.path).toBe("/p/old.png");
  });
});

describe("proceed", () => {
  it("sends a story's dates as full local date-times and its link when the link is ticked", () => {
    const { state, stores } = makeState(AdType.story);
    state.setImage(picked("/p/a.png"));
    // The spaces around the link are there to show that it is sent exactly as typed.
    state.webUrlController.text = " https://shop.test/a ";
    state.setWebTarget(true);
    state.proceed();
    // The four skipped places are the listener, the file, the country and the city; after the
    // dates, cost and day count are skipped as well. A story sends date and time, where a banner
    // sends just the day.
    const [, , , , start, end, , , link] = stores.story.mock.calls[0]!;
    expect([start, end, link]).toEqual([
      "2024-03-05 12:00:00.000",
      "2024-03-06 12:00:00.000",
      " https://shop.test/a ",
    ]);
  });

  it("sends an empty link while the profile is the target, whatever the field holds", () => {
    const { state, stores } = makeState(AdType.story);
    state.setImage(picked("/p/a.png"));
    state.webUrlController.text = "https://shop.test/a";
    // Unticking the web link makes the profile the target again, as both boxes stand for one flag.
    // The text stays in the field but is not sent.
    state.setWebTarget(false);
    expect(state.targetProfile).toBe(true);
    state.proceed();
    expect(stores.story.mock.calls[0]?.[8]).toBe("");
  });

  it("sends a notification with its day, its time as H:m, the city's cost and the day count", () => {
    const { state, stores } = makeState(AdType.notification);
    // A title of one space is enough to be sent; the cases below show that an empty one is
    // refused.
    state.titleController.text = " ";
    state.descriptionController.text = "Text";
    // 09:05:30 is sent as "9:5", without leading zeros or seconds. It also lies before the opening
    // time, which `applyNotificationTime` does not object to.
    state.applyNotificationTime(new Date(2024, 2, 5, 9, 5, 30));
    state.proceed();
    expect(stores.notification).toHaveBeenCalledWith(state, " ", "Text", 1, 6, "2024-03-05", "9:5", 10, 1);
  });

  // Columns are the title, the kind of ad, the ad's title and description, the picture and the
  // expected message. A picture with an empty path counts as none.
  const missing: [string, AdType, string, string, PickedFile | undefined, string][] = [
    ["a story without a picture", AdType.story, "", "", undefined, "image-required"],
    ["a banner whose picture has no path", AdType.banner, "", "", picked(""), "image-required"],
    ["a notification without a title", AdType.notification, "", "Text", undefined, "title-required"],
    ["a notification without a description", AdType.notification, "T", "", undefined, "description-required"],
  ];
  it.each(missing)("%s is not sent", (_, adType, title, description, image, message) => {
    const { state, stores } = makeState(adType);
    state.titleController.text = title;
    state.descriptionController.text = description;
    if (image !== undefined) state.setImage(image);
    state.proceed();
    expect(dialogToast).toHaveBeenCalledWith(message);
    // All three order methods are checked, so an order going out as the wrong kind would be
    // noticed too.
    for (const store of Object.values(stores)) expect(store).not.toHaveBeenCalled();
  });
});

describe("an accepted order", () => {
  it("opens the payment page with the address", () => {
    navigatorKey.currentState = new StackNavigator();
    const { state } = makeState(AdType.banner);
    // The result has to be in place before `onSuccess` is reported, since its `message` is where
    // the payment address is taken from.
    state.controller.orderResult = BaseModel.fromJson({ success: true, message: "https://pay.test/1" });
    state.onClick("onSuccess");
    const top = navigatorKey.currentState.stack.at(-1);
    expect(top?.name).toBe("/PaymentScreen");
    expect(top?.args).toEqual({ url: "https://pay.test/1", paymentType: "ad" });
  });

  it.each([undefined, "", ["https://pay.test/1"]])(
    "without an address (%j) shows the failure toast",
    (message) => {
      navigatorKey.currentState = new StackNavigator();
      const { state } = makeState(AdType.banner);
      // JSON has no undefined, so that case is sent as null. The array holds a good address, yet
      // it is refused because the message must itself be a text.
      state.controller.orderResult = BaseModel.fromJson({ success: true, message: message ?? null });
      state.onClick("onSuccess");
      // The stack must stay empty: a failed order shows the toast and opens no payment page.
      expect(navigatorKey.currentState.stack).toEqual([]);
      expect(platformToast).toHaveBeenCalledWith("order-failed");
    },
  );
});
