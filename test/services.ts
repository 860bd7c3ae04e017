// Stand-ins for the backend client in services handed to screen states and controllers.
import { ApiHandler } from "../src/network_services/api_handler";

/** A factory of backend clients whose `methods` answer in place of the real ones; each call makes a new client. */
export function apiWith(methods: Partial<ApiHandler>): () => ApiHandler {
  return () => Object.assign(new ApiHandler(), methods);
}
