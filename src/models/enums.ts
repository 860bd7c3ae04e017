/** The social networks the app names. */
export const SocialMedia = {
  whatsapp: "whatsapp",
  facebook: "facebook",
  instagram: "instagram",
  twitter: "twitter",
  linkedin: "linkedin",
  imo: "imo",
} as const;
export type SocialMedia = (typeof SocialMedia)[keyof typeof SocialMedia];

const socialMedia: readonly SocialMedia[] = Object.values(SocialMedia);

/** The network whose name equals `name` in lower case; nothing for any other text. */
export function buildSocialMedia(name: string | null | undefined): SocialMedia | undefined {
  if (name === undefined || name === null) return undefined;
  const lower = name.toLowerCase();
  return socialMedia.find((member) => member === lower);
}

/** What a payment is for. */
export const PaymentType = {
  ad: "ad",
  changePackage: "changePackage",
  renewPackage: "renewPackage",
  upgradePackage: "upgradePackage",
} as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];
