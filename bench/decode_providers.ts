// How much reading a providers reply costs over a plain JSON.parse of the same text.
// Run with: npx tsx bench/decode_providers.ts
import { asObject } from "../src/models/json_readers";
import { ProvidersModel } from "../src/models/providers_model";
import { decodeJson } from "../src/platform/json";

const providerCount = 1000;

function provider(i: number): Record<string, unknown> {
  const id = 1000 + i;
  return {
    rating: [4.5, 3.75, 5, 0, 4.25][i % 5],
    id,
    service_id: 1 + (i % 12),
    service_name: ["Plumbing", "Electrician", "Cleaning", "Carpentry"][i % 4],
    package_id: [2, 4, 7, 22][i % 4],
    name: `Provider ${id}`,
    contact: `+9665${String(10_000_000 + i)}`,
    gender: i % 2 ? "male" : "female",
    image: `https://cdn.example.test/providers/${id}/avatar.jpg`,
    packagePic: `https://cdn.example.test/packages/${[2, 4, 7, 22][i % 4]}.png`,
    description: `Licensed and insured, fifteen years in the trade. "Fast" service around Riyadh \u2013 call any time.`,
    location: "Riyadh, Al Olaya",
    nationality: "Saudi",
    whatsapp: "1",
    linkedin: null,
    whatsapplink: `https://wa.me/9665${String(10_000_000 + i)}`,
    whatsappNumber: `9665${String(10_000_000 + i)}`,
    imolink: null,
    facebooklink: `https://facebook.com/provider${id}`,
    instagramlink: `https://instagram.com/provider${id}`,
    twitter: null,
    button: "gold",
    status: "1",
    payment: "paid",
    created_at: "2024-03-11T08:15:30.000000Z",
    updated_at: "2025-01-02T17:45:00.000000Z",
    profession: "Master plumber",
    online_status: i % 3 ? 1 : 0,
    ser_pro_id: id,
    longitude: (46.6753 + (i % 97) * 0.0013).toFixed(7),
    latitude: (24.7136 + (i % 89) * 0.0011).toFixed(7),
    view: 120 + i,
    like: 17 + (i % 50),
    like_status: 0,
    fav_status: i % 2,
    user_id: 5000 + i,
    galleryPicture: [1, 2, 3].map((n) => ({
      id: id * 10 + n,
      ser_pro_id: id,
      image: `https://cdn.example.test/gallery/${id}/${n}.jpg`,
      created_at: null,
      updated_at: null,
    })),
    social_links: [1, 2].map((n) => ({
      id: id * 10 + n,
      ser_pro_id: id,
      account_id: n,
      account: `https://social${n}.example.test/provider${id}`,
      account_name: n === 1 ? "Facebook" : "Instagram",
      account_icon: `https://cdn.example.test/icons/${n}.png`,
      created_at: "2024-05-01T10:00:00.000000Z",
      updated_at: "2024-05-01T10:00:00.000000Z",
    })),
  };
}

const reply = JSON.stringify({
  success: true,
  message: "ok",
  serviceProviders: Array.from({ length: providerCount }, (_, i) => provider(i)),
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Runs the cases in turn, round after round, so a busy machine slows them alike; median times. */
function measure(cases: Record<string, () => unknown>, rounds: number): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(cases)) times[name] = [];
  for (let round = -20; round < rounds; round++) {
    for (const [name, run] of Object.entries(cases)) {
      const start = performance.now();
      run();
      if (round >= 0) times[name]?.push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

const model = ProvidersModel.fromJson(asObject(decodeJson(reply)));
if (model.serviceProviders?.length !== providerCount || model.serviceProviders[0]?.rating !== 4.5) {
  throw new Error("the reply did not read back");
}

const t = measure(
  {
    plain: () => JSON.parse(reply),
    decode: () => decodeJson(reply),
    records: () => ProvidersModel.fromJson(asObject(decodeJson(reply))),
  },
  200,
);

const ms = (time: number | undefined) => `${(time ?? NaN).toFixed(2)} ms`;
const ratio = (time: number | undefined) => `${((time ?? NaN) / (t.plain ?? NaN)).toFixed(2)}x`;
console.log(
  `reply: ${providerCount} providers, ${(new TextEncoder().encode(reply).length / 1024).toFixed(0)} KiB`,
);
console.log(`JSON.parse:                   ${ms(t.plain)}`);
console.log(`decodeJson:                   ${ms(t.decode)}  ${ratio(t.decode)}`);
console.log(`decodeJson + ProvidersModel:  ${ms(t.records)}  ${ratio(t.records)}`);
