import { makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { RegisterModel } from "../models/register_model";
import type { Presenter } from "../utils/session";
import { defaultServices, type AppServices } from "../services";

/** What the controller reports to its screen. */
export type LoginReport = "onSuccess" | "onFailed";

/** Asks the backend to send a one-time code to a phone number. */
export class LoginController extends Disposable {
  loading = false;
  /** The last send-code reply. */
  registerModel = new RegisterModel();

  constructor(private readonly services: AppServices = defaultServices) {
    super();
    makeObservable(this, { loading: observable, registerModel: observable.ref });
  }

  /** Reports "onSuccess" or "onFailed" by the reply's success flag; nothing when no reply came. */
  async login(screen: Presenter<LoginReport>, phone: string, type: number): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const answer = await this.services.api().login(phone, type);
      if (answer !== undefined) {
        runInAction(() => (this.registerModel = answer));
        screen.onClick(answer.success === true ? "onSuccess" : "onFailed");
      }
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
