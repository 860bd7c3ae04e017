// The tax rate that prices are shown and charged with. Until a lookup has answered no price with tax is
// final and nothing is bought; a lookup that fails or times out is said, and asked again on a tap or
// when the network returns.
import { makeObservable, observable, runInAction } from "mobx";
import { vatFraction } from "../helpers/helper_functions";
import { Logger } from "../helpers/logger";
import { RequestController } from "./request_controller";
import { type AppServices } from "../services";

export class VatController extends RequestController {
  /** The rate as a fraction (0.15 for 15 %); undefined until a lookup has answered. */
  rate: number | undefined = undefined;
  /** The last lookup failed or timed out. */
  lookupFailed = false;

  /** `answered` runs (in the same action) each time a rate arrives. */
  constructor(
    services?: AppServices,
    private readonly answered?: () => void,
  ) {
    super(services);
    makeObservable(this, { rate: observable, lookupFailed: observable });
  }

  /** The screens show no loader for the lookup. */
  protected setLoading(): void {}

  async load(): Promise<void> {
    runInAction(() => (this.lookupFailed = false));
    let percent: number | undefined;
    try {
      percent = await this.requestReply(
        (api) => api.getVat(),
        (answer) => {
          this.rate = vatFraction(answer);
          this.answered?.();
        },
        false,
      );
    } catch (error) {
      Logger.print(error);
    }
    if (this.disposed) return;
    runInAction(() => (this.lookupFailed = this.rate === undefined));
    this.noteOutcome("vat", percent, () => this.load());
  }

  /** A tap on the failure: asks again. */
  retry(): void {
    if (this.lookupFailed) void this.load();
  }
}
