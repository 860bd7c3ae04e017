/*
 * Shows a button with a country's flag and dialling code and, on a tap, a dialog with a searchable
 * list. The dialog's promise gives the picked country, or nothing when it is cancelled; the picker
 * keeps a pick for its own display and passes it to the parent through onChanged.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  diallingCountries,
  initialCountry,
  initialDialCode,
  searchCountries,
  type DiallingCountry,
} from "../../platform/dialling_codes";
import { showDialog } from "../../utils/net_utils";
import { fieldDirection } from "../../widgets/text_field";
import "./auth.css";

export interface CountryCodePickerProps {
  /** ISO code of the country shown at start. */
  initialSelection?: string;
  /** A new choice in the list. */
  onChanged: (country: DiallingCountry) => void;
}

/** The dialling-code box: flag and code; a tap opens the searchable country list. */
export function CountryCodePicker({ initialSelection = initialCountry, onChanged }: CountryCodePickerProps) {
  const { t, i18n } = useTranslation();
  const locale = i18n.language;
  // Holds codes instead of the whole country, so the name is looked up again when the language
  // changes. dialCode is absent until something has been picked.
  const [chosen, setChosen] = useState<{ iso: string; dialCode?: string }>({ iso: initialSelection });
  const countries = diallingCountries(locale);
  // After a pick both codes must match, which tells apart entries that share an ISO code. Before
  // it, the first entry with the ISO code is taken. If nothing matches, the entry of the initial
  // dialling code stands in.
  const country =
    countries.find((c) => c.iso === chosen.iso && (chosen.dialCode ?? c.dialCode) === c.dialCode) ??
    countries.find((c) => c.dialCode === initialDialCode);

  const open = async () => {
    const picked = await showDialog<DiallingCountry>((close) => (
      <CountryListDialog onSelect={close} onCancel={() => close()} />
    ));
    // Cancelling closes the dialog without a value: the shown country stays and the parent isn't
    // told.
    if (picked === undefined) return;
    setChosen({ iso: picked.iso, dialCode: picked.dialCode });
    // Runs for picks only, not for the country shown at start, so the parent has to begin with the
    // matching code itself.
    onChanged(picked);
  };

  return (
    <button
      type="button"
      className="country-code-picker"
      dir="ltr"
      aria-label={`${t("select-your-country")}: ${country?.name ?? ""} ${country?.dialCode ?? ""}`}
      onClick={() => void open()}
    >
      <span className="country-code-flag" aria-hidden="true">
        {country?.flag}
      </span>
      <span className="country-code-dial">{country?.dialCode}</span>
    </button>
  );
}

function CountryListDialog({
  onSelect,
  onCancel,
}: {
  onSelect: (country: DiallingCountry) => void;
  onCancel: () => void;
}) {
  const { t, i18n } = useTranslation();
  const [query, setQuery] = useState("");
  const all = diallingCountries(i18n.language);
  // Filters again only when the query or the list changes; the list is compared by identity, not
  // by content.
  const shown = useMemo(() => searchCountries(all, query), [all, query]);
  return (
    <div className="country-list-dialog" role="dialog" aria-modal="true" aria-labelledby="country-list-title">
      <h2 id="country-list-title" className="country-list-title">
        {t("select-your-country")}
      </h2>
      <input
        type="search"
        className="country-list-search"
        placeholder={t("search-here")}
        aria-label={t("search-here")}
        dir={fieldDirection(query)}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul className="country-list">
        {shown.map((c) => (
          <li key={`${c.iso}${c.dialCode}`}>
            <button type="button" className="country-list-item" onClick={() => onSelect(c)}>
              <span className="country-code-flag" aria-hidden="true">
                {c.flag}
              </span>
              <span className="country-list-name">{c.name}</span>
              <span className="country-list-dial" dir="ltr">
                {c.dialCode}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="country-list-cancel" onClick={onCancel}>
        {t("cancel")}
      </button>
    </div>
  );
}
