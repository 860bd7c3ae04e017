// The services of the screen states: those of the controllers, and the app's own dialogs and the
// session helpers the screens share.
import { createContext, useContext } from "react";
import { changeLanguage } from "./l10n/helpers";
import type { Locale } from "./platform/localization";
import { navigatorKey } from "./platform/navigation";
import { defaultServices, type AppServices } from "./services";
import { getCurrentLocation, hideKeyboard, logout, showToastDialog } from "./utils/net_utils";
import { showDateTimePicker, showTimePicker } from "./widgets/date_pickers";
import { showSourceSheet, type SourceSheetLabels } from "./widgets/source_sheet";
import type { ImageSource } from "./platform/image_picker";

export interface ScreenServices extends AppServices {
  /** The app's toast, drawn over the screen. */
  toastDialog(message: string): Promise<void>;
  /** The picture library or the camera; nothing after a tap outside the sheet. */
  sourceSheet(labels: SourceSheetLabels): Promise<ImageSource | undefined>;
  pickDateTime(initial: Date, earliest: Date, label: string): Promise<Date | undefined>;
  pickTime(initial: Date, label: string): Promise<Date | undefined>;
  /** Sends the device's position as the provider's location. */
  updateLocation(): Promise<void>;
  logout(): Promise<void>;
  /** Closes the on-screen keyboard. */
  hideKeyboard(): void;
  /** Switches the app to `locale` and keeps the choice. */
  changeLanguage(locale: Locale): Promise<void>;
  /** The name of the route on top of the root navigator. */
  currentRoute(): string;
}

export const defaultScreenServices: ScreenServices = {
  ...defaultServices,
  toastDialog: (message) => showToastDialog(message),
  sourceSheet: showSourceSheet,
  pickDateTime: (initial, earliest, label) => showDateTimePicker({ initial, earliest, label }),
  pickTime: (initial, label) => showTimePicker({ initial, label }),
  updateLocation: () => getCurrentLocation(),
  logout,
  hideKeyboard,
  changeLanguage,
  currentRoute: () => navigatorKey.currentState?.currentRoute ?? "",
};

/** The production screen services with `overrides` in their place. */
export function screenServices(overrides: Partial<ScreenServices> = {}): ScreenServices {
  return { ...defaultScreenServices, ...overrides };
}

/** The services of the screens and widgets drawn inside it; the production ones outside any provider. */
export const ServicesContext = createContext<ScreenServices>(defaultScreenServices);

export function useScreenServices(): ScreenServices {
  return useContext(ServicesContext);
}
