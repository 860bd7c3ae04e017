/** The payment page address of an accepted request, when the reply carries one. */
export function paymentAddress(message: unknown): string | undefined {
  return typeof message === "string" && message.trim() !== "" ? message : undefined;
}
