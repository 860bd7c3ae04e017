import { runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { InFlight } from "../helpers/in_flight";
import { Logger } from "../helpers/logger";
import { ApiHandler } from "../network_services/api_handler";
import { messageOr } from "../l10n/reply_message";
import { onOnline } from "../platform/connectivity";
import { defaultServices, type AppServices } from "../services";

/** The request pattern of the screen controllers. */
export abstract class RequestController extends Disposable {
  constructor(protected readonly services: AppServices = defaultServices) {
    super();
  }

  /** Taps on an action (like, send, delete, buy) while its request is in flight do nothing. */
  protected readonly inFlight = new InFlight();
  /** The requests that answered nothing, by what they ask for. */
  private readonly failed = new Map<string, () => Promise<void>>();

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

  /**
   * An action the user started: as `request`, unless the action `name` is still in flight (then a
   * second tap sends nothing); no reply says so.
   */
  protected requestOnce<T>(
    name: string,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => void,
  ): Promise<void> {
    return this.inFlight.run(name, async () => {
      if ((await this.requestReply(ask, apply)) === undefined) this.sayFailed();
    });
  }

  /** Tells the user that a request they started failed: the backend's `message`, else the app's text. */
  protected sayFailed(message?: unknown): void {
    if (!this.disposed) void this.services.toast(messageOr(message, "something-went-wrong"));
  }

  /**
   * As `request`; when it answers nothing it is kept under `name` (replacing the last one kept there)
   * for `askAgain`, and an answer forgets it.
   */
  protected async requestAgainOnFailure<T>(
    name: string,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => void,
    load = true,
  ): Promise<void> {
    const reply = await this.requestReply(ask, apply, load);
    this.noteOutcome(name, reply, () => this.requestAgainOnFailure(name, ask, apply, load));
  }

  /** Keeps `again` under `name` for `askAgain` when `reply` is absent; forgets what was kept otherwise. */
  protected noteOutcome(name: string, reply: unknown, again: () => Promise<void>): void {
    if (reply !== undefined) this.failed.delete(name);
    else if (!this.disposed) this.failed.set(name, again);
  }

  /** From now until disposed, asks again for what answered nothing each time the network returns. */
  askAgainWhenOnline(): void {
    this.addDisposer(onOnline(() => this.askAgain()));
  }

  /** Asks again for what answered nothing last time (the network is back). */
  askAgain(): void {
    const again = [...this.failed.values()];
    this.failed.clear();
    for (const run of again) run().catch((error: unknown) => Logger.print(error));
  }

  /** As `request`, answering the reply. */
  protected async requestReply<T>(
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => void,
    load = true,
  ): Promise<T | undefined> {
    if (load) this.setLoading(true);
    try {
      const reply = await ask(this.services.api());
      if (reply !== undefined && !this.disposed) runInAction(() => apply(reply));
      return reply;
    } finally {
      if (load) this.setLoading(false);
    }
  }
}
