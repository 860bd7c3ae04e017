// The package carousel: special offers and packages with their allowances, tax and price with tax,
// and buy-now, which starts a purchase or a change of package on the payment page.
import type { EmblaCarouselType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import { makeObservable, observable, action } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect } from "react";
import { useTranslation } from "react-i18next";
import { UpgradeController, type UpgradeReport } from "../../controllers/upgrade_controller";
import { VatController } from "../../controllers/vat_controller";
import { vatPercentText } from "../../models/ad_cost";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { PaymentType } from "../../models/enums";
import type { Offer } from "../../models/plan_model";
import { translate, type TranslationKey } from "../../platform/localization";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { argb, legible, primaryColor } from "../../utils/app_theme";
import { spInit } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { messageOr } from "../../l10n/reply_message";
import { BackIcon } from "../../widgets/icons";
import { WidgetLoader } from "../../widgets/loader_widget";
import { MyAppBar } from "../../widgets/my_appbar";
import { VatText } from "../../widgets/vat_text";
import { paymentAddress } from "../payment/payment_address";
import "./packages.css";

/** The package that every provider starts on; it cannot be bought. */
export const defaultPackageId = 22;

const amber = 0xffffc107;
const gold = 0xffffcd57;
const bronze = 0xffd96c23;

/** The colour of a package's name and star: gold for Gold and Diamond, bronze for any other. */
export function nameColor(name: string | undefined): number {
  const lower = (name ?? "").toLowerCase();
  return lower === "diamond" || lower === "gold" ? gold : bronze;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The price with tax to two decimals; an absent price counts as 0. A price text that is no number has
 * no total, so the row stays empty rather than showing a made-up figure.
 */
export function tileGrandTotal(price: string | undefined, vat: number): string {
  const text = (price ?? "0").trim();
  if (!decimal.test(text)) return "";
  return (Number(text) * (1 + vat)).toFixed(2);
}

/**
 * The rows of a tile, label key and value, in the order shown. While the rate is not known the tax and
 * the total stay empty: no figure is shown that would not be charged.
 */
export function tileRows(offer: Offer, vat: number | undefined): [TranslationKey, string][] {
  return [
    ["duration", offer.duration ?? ""],
    ["images", offer.images ?? ""],
    ["accounts", offer.socialMediaAccount ?? ""],
    ["package-button", (offer.packageButton ?? "").toUpperCase()],
    ["vat", vat === undefined ? "" : vatPercentText(vat)],
    ["grand_total", vat === undefined ? "" : tileGrandTotal(offer.packagePrice, vat)],
  ];
}

export interface UpgradePlanProps {
  paymentType: PaymentType;
}

export class _UpgradeState extends ScreenState<UpgradeReport> {
  readonly controller: UpgradeController;
  /** The carousel page in view. */
  currentPage = 0;
  /** The tax rate: buy-now waits for it, so a tile's total is the one charged. */
  readonly tax: VatController;
  /** The entries the tiles are drawn from, made anew from the controller's list on each success. */
  tiles: readonly Offer[] = [];

  constructor(
    readonly props: UpgradePlanProps,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new UpgradeController(services);
    this.tax = new VatController(services);
    makeObservable(this, {
      currentPage: observable,
      tiles: observable.ref,
      setCurrentPage: action,
      onClick: action,
    });
    this.addDisposer(() => this.controller.dispose());
    this.addDisposer(() => this.tax.dispose());
  }

  override initState(): void {
    this.run(this.tax.load());
    this.tax.askAgainWhenOnline();
    this.run(this.controller.getOffers(this));
    this.run(this.controller.getPackages(this));
    this.controller.askAgainWhenOnline();
  }

  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  /** The tax rate as a fraction; undefined while it is not known. */
  get vat(): number | undefined {
    return this.tax.rate;
  }

  get vatKnown(): boolean {
    return this.tax.rate !== undefined;
  }

  onClick(action: UpgradeReport): void {
    const message = this.controller.payment.message;
    switch (action) {
      case "onSuccess":
        this.tiles = [...this.controller.data];
        break;
      case "onSuccessPayment": {
        const url = paymentAddress(message);
        if (url === undefined) {
          void this.services.toastDialog(translate("something-went-wrong"));
          break;
        }
        void rootNavigator().push(
          "/PaymentScreen",
          { url, paymentType: this.props.paymentType },
          {
            transition: "none",
          },
        );
        break;
      }
      case "onFailedPayment":
        void this.services.toastDialog(messageOr(message, "something-went-wrong"));
        break;
    }
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /** Buy-now on the tile of `offer`: the default package is refused here, without asking the backend. */
  buyNow(offer: Offer): void {
    if (!this.vatKnown) return;
    if (offer.packageId === defaultPackageId) {
      void this.services.toastDialog(translate("default-package-not-allowed"));
      return;
    }
    if (this.props.paymentType === PaymentType.upgradePackage)
      this.run(this.controller.upgradePackage(this, offer.packageId));
    else this.run(this.controller.changePackage(this, offer.packageId));
  }
}

function StarIcon({ color }: { color: number }) {
  return (
    <svg className="plan-star" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m12 2.5 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9L12 2.5Z"
        fill={argb(color)}
      />
    </svg>
  );
}

const PlanTile = observer(function PlanTile({
  offer,
  state,
  index,
  count,
}: {
  offer: Offer;
  state: _UpgradeState;
  index: number;
  count: number;
}) {
  const { t } = useTranslation();
  const colour = argb(legible(offer.isOffer ? amber : primaryColor));
  const name = argb(legible(nameColor(offer.name)));
  const rows = tileRows(offer, state.vat);
  return (
    <div
      className="plan-slide"
      role="group"
      aria-roledescription="slide"
      aria-label={`${offer.name ?? ""} ${index + 1} / ${count}`}
    >
      <div className="plan-tile">
        <span className="plan-pin" style={{ background: colour }} aria-hidden="true">
          <span />
        </span>
        <article className="plan-card" style={{ background: colour }} data-offer={offer.isOffer || undefined}>
          <div className="plan-head">
            <div className="plan-disc">
              <strong className="plan-name" style={{ color: name }} dir="auto">
                {offer.name ?? ""}
              </strong>
              <strong className="plan-price">{offer.packagePrice ?? ""}</strong>
              <strong className="plan-sar">{t("sar")}</strong>
            </div>
            <StarIcon color={nameColor(offer.name)} />
          </div>
          <dl className="plan-rows">
            {rows.map(([key, value], i) => (
              <Fragment key={key}>
                {i > 0 ? <hr className="plan-rule" aria-hidden="true" /> : null}
                <div className="plan-row">
                  <dt>{`• ${t(key)}: `}</dt>
                  <dd>{key === "vat" ? <VatText tax={state.tax} /> : value}</dd>
                </div>
              </Fragment>
            ))}
          </dl>
          <button
            type="button"
            className="plan-buy"
            disabled={!state.vatKnown}
            onClick={() => state.buyNow(offer)}
          >
            {t("buy-now")}
          </button>
        </article>
      </div>
    </div>
  );
});

/** Scales each page by its distance from the centre, so the page in view is the large one. */
function enlargeCentre(api: EmblaCarouselType): void {
  const view = api.rootNode().getBoundingClientRect();
  if (view.width === 0) return;
  const centre = view.left + view.width / 2;
  for (const slide of api.slideNodes()) {
    const rect = slide.getBoundingClientRect();
    const distance = Math.min(1, Math.abs(rect.left + rect.width / 2 - centre) / view.width);
    const tile = slide.firstElementChild;
    if (tile instanceof HTMLElement) tile.style.transform = `scale(${1 - 0.3 * distance})`;
  }
}

const PlanCarousel = observer(function PlanCarousel({ state }: { state: _UpgradeState }) {
  const { i18n } = useTranslation();
  const [ref, api] = useEmblaCarousel({ loop: true, startIndex: 0, direction: i18n.dir() });
  useEffect(() => {
    if (api === undefined) return;
    const selected = () => state.setCurrentPage(api.selectedScrollSnap());
    const scale = () => enlargeCentre(api);
    // The last frame of a turn reports "settle" rather than "scroll".
    const scaleOn = ["scroll", "settle", "reInit", "resize"] as const;
    api.on("select", selected).on("reInit", selected);
    for (const event of scaleOn) api.on(event, scale);
    scale();
    return () => {
      api.off("select", selected).off("reInit", selected);
      for (const event of scaleOn) api.off(event, scale);
    };
  }, [api, state]);
  const tiles = state.tiles;
  return (
    <section
      className="plan-carousel"
      aria-roledescription="carousel"
      aria-label={translate("upgrade-your-plan")}
    >
      <div className="plan-viewport" ref={ref}>
        <div className="plan-track">
          {tiles.map((offer, i) => (
            <PlanTile key={i} offer={offer} state={state} index={i} count={tiles.length} />
          ))}
        </div>
      </div>
    </section>
  );
});

const PlanDots = observer(function PlanDots({ state }: { state: _UpgradeState }) {
  return (
    <div className="plan-dots" aria-hidden="true">
      {state.tiles.map((_, i) => (
        <span key={i} className="plan-dot" data-current={i === state.currentPage || undefined} />
      ))}
    </div>
  );
});

export const UpgradePlanScreen = defineScreen(
  "UpgradePlanScreen",
  observer(function UpgradePlanScreen(props: UpgradePlanProps) {
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _UpgradeState(props));
    return (
      <MyAppBar
        title=""
        leading={
          <button
            type="button"
            className="app-bar-leading plan-back"
            aria-label={t("back")}
            onClick={() => rootNavigator().back()}
          >
            <BackIcon />
          </button>
        }
        body={
          <div className="plan-body">
            <h1 className="plan-title">{t("upgrade-your-plan")}</h1>
            <PlanCarousel state={state} />
            <PlanDots state={state} />
            {state.controller.loading ? <WidgetLoader /> : null}
          </div>
        }
      />
    );
  }),
);
