/*
 * Exercises what people do to a provider's profile (like, favourite, rate, view) and what a
 * provider does with its own gallery. Each test signs in through the API, acts, then reads the
 * profile or list again, so the reply to the action and the state it leaves are both checked.
 * Counts are mostly compared with a value read beforehand, because the seed may already hold
 * likes, views or pictures.
 */
import { describe, expect, it } from "vitest";
import { seeded, setUpStandIn } from "./testing";

const api = setUpStandIn();

/**
 * Reading a profile is not neutral: it counts the reader as a viewer unless the provider is
 * reading its own.
 */
const profile = async (token: string, id: number) =>
  (await api.call(`serviceProviderShow/${id}`, { token })).body.serviceProvider;

describe("acting on a provider's profile", () => {
  it("toggles the like, naming the state after each request", async () => {
    const token = await api.signIn(seeded.userWithoutChats, 0);
    const before = await profile(token, 4);
    expect((await api.call("like/4", { token })).body).toEqual({ success: true, message: "like" });
    expect(await profile(token, 4)).toMatchObject({ like: before.like + 1, like_status: 1 });
    expect((await api.call("like/4", { token })).body).toEqual({ success: true, message: "unlike" });
    expect(await profile(token, 4)).toMatchObject({ like: before.like, like_status: 0 });
  });

  it("adds and removes a favourite with the texts the screens compare", async () => {
    const token = await api.signIn(seeded.userWithoutChats, 0);
    // The order matters, as each step starts from the state the one before left. The refused
    // second add must keep the favourite, and the texts are compared letter for letter, odd
    // spelling included.
    const steps = [
      ["addToFavourite/4", { success: true, message: "add to favourite" }, 1],
      [
        "addToFavourite/4",
        { success: false, message: "this personal is allready in your favourite list" },
        1,
      ],
      ["removeFromFavourite/4", { success: true, message: "remove from favourite" }, 0],
      ["removeFromFavourite/4", { success: false, message: expect.any(String) }, 0],
    ] as const;
    for (const [path, reply, favStatus] of steps) {
      expect((await api.call(path, { token })).body, path).toEqual(reply);
      expect((await profile(token, 4)).fav_status, path).toBe(favStatus);
      const listed = (await api.call("favouritelist", { token })).body.serviceProvider;
      // The profile flag and the favourites list have to agree after every step, including the
      // refused ones.
      expect(
        listed.some((p: { id: number }) => p.id === 4),
        path,
      ).toBe(favStatus === 1);
    }
  });

  it("averages ratings, a second rating by the same person replacing the first", async () => {
    // Provider 7 has no ratings in the seed.
    const first = await api.signIn(seeded.user, 0);
    const second = await api.signIn(seeded.userWithoutChats, 0);
    // With no ratings the average is 0, not the result of dividing by zero.
    expect((await profile(first, 7)).rating).toBe(0);
    await api.call("ratingServiceProvider", { token: first, json: { ser_pro_id: "7", stars: 5 } });
    await api.call("ratingServiceProvider", { token: second, json: { ser_pro_id: "7", stars: 2 } });
    expect((await profile(first, 7)).rating).toBe(3.5);
    await api.call("ratingServiceProvider", { token: second, json: { ser_pro_id: "7", stars: 4 } });
    // The 4 replaces the earlier 2, so the average is (5 + 4) / 2 = 4.5. Had it been added as a
    // third rating, (5 + 2 + 4) / 3 would give 3.67.
    expect((await profile(first, 7)).rating).toBe(4.5);
    // 0 and 6 lie just outside the range of 1 to 5, and 2.5 is inside it but not whole.
    for (const stars of [0, 6, 2.5]) {
      const reply = await api.call("ratingServiceProvider", {
        token: first,
        json: { ser_pro_id: "7", stars },
      });
      expect(reply.body.success, `stars ${stars}`).toBe(false);
    }
    expect((await profile(first, 7)).rating).toBe(4.5);
  });

  it("counts each viewer once, and the provider looking at itself not at all", async () => {
    const viewer = await api.signIn(seeded.userWithoutChats, 0);
    const self = await api.signIn(seeded.goldProvider, 1);
    // This first read already counts the viewer, so the baseline includes it and the later reads
    // must leave the number as it is.
    const views = (await profile(viewer, 1)).view;
    await profile(viewer, 1);
    await profile(self, 1);
    expect((await profile(viewer, 1)).view).toBe(views);
  });
});

describe("the gallery", () => {
  const upload = async (token: string, files: Blob[]) => {
    const form = new FormData();
    // Every file goes under the same field name, "image[]", which is how several pictures travel
    // in one request.
    files.forEach((file, i) => form.append("image[]", file, `picture${i}.png`));
    return api.call("UploadPickagePicture", { token, form });
  };

  it("keeps uploaded pictures and serves them back until they are removed", async () => {
    const token = await api.signIn(seeded.goldProvider, 1);
    const before = (await api.call("showGellery", { token })).body.message.length;
    const png = await api.png();
    expect((await upload(token, [png, png])).body.success).toBe(true);

    const gallery = (await api.call("showGellery", { token })).body.message;
    expect(gallery).toHaveLength(before + 2);
    // New pictures join the end of the gallery, so the last entry belongs to this upload.
    const added = gallery.at(-1);
    const served = await fetch(added.image);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(await png.arrayBuffer()))).toBe(true);
    // The match is on exactly these keys: dates on a profile's gallery entry would make it fail.
    expect((await profile(token, 1)).galleryPicture).toContainEqual({
      id: added.id,
      ser_pro_id: 1,
      image: added.image,
    });

    expect((await api.call(`RemovePackagePicture/${added.id}`, { token })).body.success).toBe(true);
    // One of the two uploaded pictures is removed, which leaves one more than before. Its file
    // must go too, hence the 404 below.
    expect((await api.call("showGellery", { token })).body.message).toHaveLength(before + 1);
    expect((await fetch(added.image)).status).toBe(404);
  });

  it("answers 422 past the package's picture allowance, keeping none of that upload", async () => {
    // The default package allows 2 pictures; this provider holds 2.
    const token = await api.signIn(seeded.defaultProvider, 1);
    // One picture on top of the two held makes three, one past the allowance.
    const reply = await upload(token, [await api.png()]);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
    expect((await api.call("showGellery", { token })).body.message).toHaveLength(2);
  });

  // The first file declares itself a PNG but holds plain text, so the declared type cannot be what
  // decides. The second is declared truthfully and is refused all the same.
  it.each([
    { what: "a text file", file: new Blob(["not a picture"], { type: "image/png" }) },
    {
      what: "an SVG picture",
      file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: "image/svg+xml" }),
    },
  ])("refuses $what", async ({ file }) => {
    // The Gold provider has room for more pictures, as the upload test above shows, so a 422 here
    // comes from the file and not from the allowance.
    const token = await api.signIn(seeded.goldProvider, 1);
    expect((await upload(token, [file])).status).toBe(422);
  });
});
