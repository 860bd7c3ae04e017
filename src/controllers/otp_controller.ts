import { makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { Logger } from "../helpers/logger";
import { VerifyOtpModel } from "../models/verify_otp_model";
import { spUtil, storeSession, type Presenter } from "../utils/session";
import { defaultServices, type AppServices } from "../services";

/** What the controller reports to its screen. */
export type OtpReport = "onSuccess" | "onFailed";

/** Checks the one-time code and signs the account in; asks for a new code. */
export class OtpController extends Disposable {
  loading = false;
  /** The last check reply. */
  verifyOtpModel = new VerifyOtpModel();

  constructor(private readonly services: AppServices = defaultServices) {
    super();
    makeObservable(this, { loading: observable, verifyOtpModel: observable.ref });
  }

  /**
   * On an accepted code stores the reply's user as the session user, then the token of the user as
   * stored, and once both are on disk reports "onSuccess"; a refused code reports "onFailed"; no reply reports nothing.
   */
  async verifyOtp(screen: Presenter<OtpReport>, code: string, type: number): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const answer = await this.services.api().verifyOtp(code, type);
      if (answer === undefined) return;
      runInAction(() => (this.verifyOtpModel = answer));
      if (answer.base?.success === true) {
        // An accepted reply without a user signs nobody in and goes nowhere.
        const sp = spUtil;
        if (answer.user === undefined || sp === undefined) return;
        await storeSession(sp, answer.user);
        screen.onClick("onSuccess");
      } else {
        screen.onClick("onFailed");
      }
      Logger.print("object");
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Asks for a new code; reports nothing, whatever the answer. */
  async resendOtp(phone: string, type: number): Promise<void> {
    try {
      const answer = await this.services.api().login(phone, type);
      if (answer !== undefined) Logger.print("object");
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
