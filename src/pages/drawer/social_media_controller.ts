// The data of the profile editor's social-account rows.
import { action, makeObservable, observable } from "mobx";
import type { SocialAccount, SocialLink } from "../../models/social_account";
import { TextController } from "../../widgets/text_field";

/** The data of one social-account row: a handle and a network. */
export class SocialMediaController {
  readonly handleController: TextController;
  accountId: number;

  /**
   * `link`: the loaded social link the row was made from (none for a row the provider added);
   * `offered`: false for a loaded link whose network the backend no longer offers.
   */
  constructor(
    handle: string,
    accountId: number,
    readonly link?: SocialLink,
    readonly offered = true,
  ) {
    this.handleController = new TextController(handle);
    this.accountId = accountId;
    makeObservable(this, { accountId: observable, chooseNetwork: action });
  }

  chooseNetwork(id: number): void {
    this.accountId = id;
  }
}

/** A loaded row as it was loaded: submit compares the row with these values, not with its edits. */
export interface LoadedRow {
  readonly row: SocialMediaController;
  readonly linkId: number | undefined;
  readonly accountId: number;
  readonly handle: string;
  /** Set once the provider removed the row; the backend was told at once. */
  removed: boolean;
}

/** A row's values as read at the tap on update. */
export interface SocialRowValues {
  readonly row: SocialMediaController;
  readonly handle: string;
  readonly accountId: number;
}

/** One row control as the section lists it. */
export interface SocialMediaSelectorProps {
  controller: SocialMediaController;
  accounts: readonly SocialAccount[];
  onRemove: () => void;
}
