// The order form's fields, summary and "proceed", drawn from its state.
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { decimalText, grandTotalText } from "../../models/ad_cost";
import { formatJm, formatYMd } from "../../l10n/date_format";
import { Logger } from "../../helpers/logger";
import { AdType } from "../../models/ads_model";
import type { PickedFile } from "../../platform/image_picker";
import { sizeConfig } from "../../utils/size_config";
import { du } from "../../utils/net_utils";
import { VatText } from "../../widgets/vat_text";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField } from "../../widgets/text_field";
import type { _AdsScreenState } from "./ads_screen_state";

const fieldGrey = 0xfff6f6f6;

/**
 * `required` draws the star and nothing more; an incomplete order is turned away in the state's
 * `proceed`. The star is hidden from screen readers.
 */
function Heading({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className="ads-heading">
      {text}
      {required ? (
        <span className="ads-required" aria-hidden="true">
          *
        </span>
      ) : null}
    </span>
  );
}

/** A heading with the control it names. */
function Labelled({ text, required, children }: { text: string; required?: boolean; children: ReactNode }) {
  // Wrapping the control in the `label` ties the two together without ids, so a tap on the heading
  // reaches the control.
  return (
    <label className="ads-labelled">
      <Heading text={text} required={required} />
      {children}
    </label>
  );
}

/**
 * Takes its colour from the surrounding text through `currentColor`.
 */
function DropDownArrow() {
  return (
    <svg className="ads-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Holds no value of its own: the text changes once the state has taken over the picked date or
 * time, so a cancelled picker leaves it as it was.
 */
function PickerField({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="ads-field ads-picker-field" onClick={onTap}>
      <span>{text}</span>
      <DropDownArrow />
    </button>
  );
}

/**
 * Entries are known by their position and not by their name, so two entries of the same name stay
 * apart. The `select` is controlled: its choice moves when the parent passes a new `selected`.
 */
function Chooser({
  names,
  selected,
  fallback,
  onChoose,
}: {
  names: string[];
  /** The index of the chosen entry; -1 when it is not listed. */
  selected: number;
  /** What stands in the chooser while the chosen entry is not listed. */
  fallback: string;
  /**
   * Receives a position in `names`; the caller turns it back into its own entry.
   */
  onChoose: (index: number) => void;
}) {
  return (
    <div className="ads-field ads-select">
      <select
        value={selected < 0 ? "" : String(selected)}
        onChange={(event) => {
          const index = Number(event.target.value);
          // The raw text is tested as well because `Number("")` is 0, a valid integer: without
          // that test the placeholder option would choose the first entry.
          if (event.target.value !== "" && Number.isInteger(index)) onChoose(index);
        }}
      >
        {selected < 0 ? (
          <option value="" disabled>
            {fallback}
          </option>
        ) : null}
        {names.map((name, i) => (
          <option key={i} value={String(i)}>
            {name}
          </option>
        ))}
      </select>
      <DropDownArrow />
    </div>
  );
}

/**
 * `useCallback` keeps the same ref function for as long as `picked` is the same. With a new
 * function on every redraw, React would detach and attach the ref each time, making a new object
 * URL and revoking the last one. When another picture is chosen, the old cleanup runs and the new
 * file gets its own URL.
 */
function PicturePreview({ picked }: { picked: PickedFile }) {
  // The object URL lives as long as the picture is shown.
  const show = useCallback(
    (img: HTMLImageElement | null) => {
      // The parameter type allows null, which React passes to a ref callback on detaching when
      // there is no cleanup to run.
      if (img === null) return;
      const url = URL.createObjectURL(picked.file);
      img.src = url;
      // Without this the browser would hold on to the file for as long as the page lives.
      return () => URL.revokeObjectURL(url);
    },
    [picked],
  );
  return <img ref={show} className="ads-picture" alt="" />;
}

/**
 * The value is isolated with `<bdi>`, so figures such as "= 420 SAR" keep their order beside a
 * right-to-left label.
 */
const Row = ({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) => (
  <div className={strong ? "ads-sum-row ads-sum-strong" : "ads-sum-row"}>
    <span>{label}</span>
    <bdi>{value}</bdi>
  </div>
);

/**
 * Keeps no state of its own: it reads everything from `state`, and being an observer it redraws
 * when an observable it has read changes. Inputs go back through the state's methods and text
 * controllers. Until `vatKnown` is true, the grand total stays blank and the proceed button is
 * disabled.
 */
export const AdsForm = observer(function AdsForm({ state }: { state: _AdsScreenState }) {
  const { t } = useTranslation();
  const isNotification = state.adType === AdType.notification;
  // `sizeConfig` may still be undefined, in which case the window's own size is used for the
  // upload box and the button.
  const screenWidth = sizeConfig?.screenWidth ?? window.innerWidth;
  const screenHeight = sizeConfig?.screenHeight ?? window.innerHeight;
  // Gives -1 while the selected country is not in the list, for instance before the list has
  // arrived; the chooser then shows "KSA".
  const countryIndex = state.countries.findIndex((c) => c.equals(state.selectedCountry));
  // Read once per render, so the names, the selected index and the choice made below all refer to
  // the same array.
  const choices = state.cityChoices;
  // The chosen city can be missing from the choices, since choosing a country does not change the
  // city. With city 1 chosen in country 1 and a switch to country 2, the list holds that country's
  // cities, the index is -1 and the fallback shows the name of city 1.
  const cityIndex = choices.findIndex((c) => c.equals(state.selectedCity));
  const sar = t("sar");
  const section = (children: ReactNode) => <section className="ads-section">{children}</section>;
  // A notification asks for title, description and time where the other kinds ask for a picture
  // and an end date. The two target checkboxes show one flag, `targetProfile` and its negation, so
  // exactly one of them is ticked. A failed image choice is caught and logged, as the click
  // handler does not wait for it.
  return (
    <div className="ads-body" style={{ padding: du(30), gap: du(30) }}>
      {isNotification
        ? section(
            <>
              <Labelled text={t("ad_title")} required>
                <MyTextField controller={state.titleController} maxLines={1} filled fillColor={fieldGrey} />
              </Labelled>
              <Labelled text={t("ad_description")} required>
                <MyTextField
                  controller={state.descriptionController}
                  maxLines={5}
                  inputType="multiline"
                  filled
                  fillColor={fieldGrey}
                />
              </Labelled>
            </>,
          )
        : section(
            <>
              <Heading text={t("upload-banner")} required />
              <button
                type="button"
                className="ads-upload"
                aria-label={t("upload-banner")}
                style={{ width: screenWidth * 0.65, height: screenHeight * 0.15 }}
                onClick={() => void state.chooseImage().catch((e: unknown) => Logger.print(e))}
              >
                {state.image === undefined ? (
                  <>
                    <img
                      className="ads-upload-icon"
                      src={import.meta.env.BASE_URL + "assets/svg/upload.svg"}
                      alt=""
                    />
                    <span>{t("image-size-must-be")}</span>
                  </>
                ) : (
                  <PicturePreview picked={state.image} />
                )}
              </button>
            </>,
          )}

      <div className="ads-columns">
        <div className="ads-column">
          <Labelled text={t("select-your-country")} required>
            <Chooser
              names={state.countries.map((c) => c.countryName)}
              selected={countryIndex}
              fallback="KSA"
              onChoose={(i) => {
                // The list is read again at the moment of choosing and may have been replaced
                // since the last render, so an index without an entry is ignored.
                const country = state.countries[i];
                if (country !== undefined) state.chooseCountry(country);
              }}
            />
          </Labelled>
          <Labelled text={t("start-date")} required>
            <PickerField text={formatYMd(state.startDate)} onTap={() => void state.pickStart()} />
          </Labelled>
          {isNotification ? (
            <Labelled text={t("time-of-notification")} required>
              <PickerField
                text={formatJm(state.notificationTime)}
                onTap={() => void state.pickNotificationTime()}
              />
            </Labelled>
          ) : (
            <Labelled text={t("end-date")} required>
              <PickerField text={formatYMd(state.endDate)} onTap={() => void state.pickEnd()} />
            </Labelled>
          )}
        </div>
        <div className="ads-column">
          <Labelled text={t("select-your-city")}>
            <Chooser
              names={choices.map((c) => c.name)}
              selected={cityIndex}
              fallback={state.selectedCity.name || "KSA"}
              onChoose={(i) => {
                // Looks in the `choices` of the render that drew the options, so the index fits
                // the names the user saw.
                const city = choices[i];
                if (city !== undefined) state.chooseCity(city);
              }}
            />
          </Labelled>
          <Heading text={t("cost-per-day")} />
          <output className="ads-field ads-figure" aria-label={t("cost-per-day")}>
            {`${state.selectedCity.cost} ${sar}`}
          </output>
          <Heading text={t("total-days")} />
          <output className="ads-field ads-figure" aria-label={t("total-days")}>
            {String(state.days)}
          </output>
        </div>
      </div>

      {section(
        <>
          <Heading text={t("target_profile")} />
          <label className="ads-target">
            <span>{t("profile")}</span>
            <input
              type="checkbox"
              checked={state.targetProfile}
              onChange={(e) => state.setTargetProfile(e.target.checked)}
            />
          </label>
          <Heading text={t("or_target_web_url")} />
          <div className="ads-target">
            <MyTextField
              controller={state.webUrlController}
              hintText={t("enter_web_url")}
              inputType="url"
              border={{ kind: "none" }}
            />
            <label className="ads-check">
              <input
                type="checkbox"
                aria-label={t("or_target_web_url")}
                checked={!state.targetProfile}
                onChange={(e) => state.setWebTarget(e.target.checked)}
              />
            </label>
          </div>
        </>,
      )}

      <section className="ads-summary" aria-label={t("grand_total")}>
        <Row label={t("total_cost")} value={`= ${decimalText(state.total)} ${sar}`} />
        <Row
          label={t("discount")}
          value={state.discount === undefined ? "-" : `${decimalText(state.discount)}%`}
        />
        <Row label={t("vat")} value={<VatText tax={state.tax} />} />
        <hr />
        <Row
          label={t("grand_total")}
          value={state.vatKnown ? `= ${grandTotalText(state.grandTotal)} ${sar}` : ""}
          strong
        />
      </section>

      <div className="ads-proceed" style={{ width: screenWidth * 0.8, height: screenHeight * 0.05 }}>
        <MySecondButton
          text={t("proceed")}
          borderRadius={10}
          disabled={!state.vatKnown}
          onTap={() => state.proceed()}
        />
      </div>
    </div>
  );
});
