// A providers reply of the size the reply-path benchmark reads: every key the record reads, a few
// fractions, nested lists, texts with quotes and a non-ASCII dash.

function provider(i: number): Record<string, unknown> {
  // Everything follows from i, so one count gives the same reply on each run. For i = 5: id 1005,
  // rating 4.5 (5 % 5 = 0), service_id 6, "Electrician" and package 4 (5 % 4 = 1), online_status 1
  // (5 % 3 = 2), longitude "46.6818000". Nested ids are id * 10 + n, so 1005 owns 10051 to 10053
  // and the next provider starts at 10061, without overlap in a list.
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

/** The JSON text of an all-providers reply with `count` providers. */
export function providersReply(count: number): string {
  // Array.from calls the mapper with 0 to count - 1, so a count of 0 gives an empty list.
  // JSON.stringify keeps the null fields as null, escapes the quotes in the description and leaves
  // the dash as it is, which makes the UTF-8 bytes outnumber the characters.
  return JSON.stringify({
    success: true,
    message: "ok",
    serviceProviders: Array.from({ length: count }, (_, i) => provider(i)),
  });
}
