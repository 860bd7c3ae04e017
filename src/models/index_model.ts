import type { ServiceProvider } from "./service_provider_model";

/** The home map's provider list, filled from a providers reply. */
export class IndexModel {
  serviceProviders?: ServiceProvider[];
}
