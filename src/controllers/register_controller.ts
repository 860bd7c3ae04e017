/*
 * Sends the two kinds of registration and fetches the service list, keeping the last reply of each
 * in an observable field. Both registrations run through one private method that raises the busy
 * flag, stores a reply that came and then reports the outcome to the screen. The service list is
 * stored without any report, so a view learns of it by observing the field. An exception from a
 * request still lowers the flag and then reaches the caller.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { Logger } from "../helpers/logger";
import { RegisterModel } from "../models/register_model";
import { ServicesModel } from "../models/services_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";
import { defaultServices, type AppServices } from "../services";

/** What the controller reports to its screen. */
export type RegisterReport = "onSuccess" | "onFailed";

/** Registers a normal user or a provider, and loads the services a provider can offer. */
export class RegisterController extends Disposable {
  /**
   * Shared by registrations and the service load: when two overlap, the first to end sets it to
   * false while the other is still running.
   */
  loading = false;
  /** The last registration reply. */
  registerModel = new RegisterModel();
  servicesModel = new ServicesModel();

  constructor(private readonly services: AppServices = defaultServices) {
    super();
    makeObservable(this, {
      loading: observable,
      registerModel: observable.ref,
      servicesModel: observable.ref,
    });
  }

  register(screen: Presenter<RegisterReport>, name: string, contact: string): Promise<void> {
    return this.send(screen, (api) => api.register(name, contact));
  }

  registerProvider(
    screen: Presenter<RegisterReport>,
    name: string,
    contact: string,
    gender: string,
    serviceId: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    // The coordinates change order here: this method takes latitude first, while the handler is
    // given longitude first.
    return this.send(screen, (api) =>
      api.registerProvider(name, contact, gender, serviceId, longitude, latitude),
    );
  }

  async getServices(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const answer = await this.services.api().getServices();
      // Without an answer the previously loaded list stays in place.
      if (answer !== undefined) {
        runInAction(() => (this.servicesModel = answer));
        Logger.print("object");
      }
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Reports "onSuccess" or "onFailed" by the reply's success flag; nothing when no reply came. */
  private async send(
    screen: Presenter<RegisterReport>,
    request: (api: ApiHandler) => Promise<RegisterModel | undefined>,
  ): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const answer = await request(this.services.api());
      if (answer !== undefined) {
        // Stored before the report, so a screen that reads `registerModel` in its `onClick` finds
        // the new reply.
        runInAction(() => (this.registerModel = answer));
        screen.onClick(answer.success === true ? "onSuccess" : "onFailed");
        Logger.print("object");
      }
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
