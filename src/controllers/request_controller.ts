import { runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { ApiHandler } from "../network_services/api_handler";

/** The request pattern of the screen controllers. */
export abstract class RequestController extends Disposable {
  /** Sets the controller's one busy flag: overlapping requests clear it when the first of them ends. */
  protected abstract setLoading(value: boolean): void;

  /**
   * Busy on; ask a new `ApiHandler`; hand a present reply to `apply` inside an action, unless the
   * controller is gone by then; busy off whatever happened.
   */
  protected async request<T>(
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => void,
    load = true,
  ): Promise<void> {
    await this.requestReply(ask, apply, load);
  }

  /** As `request`, answering the reply. */
  protected async requestReply<T>(
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => void,
    load = true,
  ): Promise<T | undefined> {
    if (load) this.setLoading(true);
    try {
      const reply = await ask(new ApiHandler());
      if (reply !== undefined && !this.disposed) runInAction(() => apply(reply));
      return reply;
    } finally {
      if (load) this.setLoading(false);
    }
  }
}
