/*
 * Tests the encrypted browser store, the in-memory store and the shared getter. The browser store
 * runs over two raw maps, one for sealed values and one for the key, so a test can look beneath
 * the public calls, alter a sealed record or open a second store over the same data. A raw store
 * that stalls on demand shows whether requests keep their order.
 */
import { describe, expect, test } from "vitest";
import {
  getSecureStorage,
  MapRawKv,
  MemorySecureStorage,
  type RawKv,
  type SecureStorage,
  setSecureStorage,
  WebSecureStorage,
} from "./secureStorage";

/** A raw store whose first put is held until `release`, to expose any reordering of later requests. */
class StallingKv extends MapRawKv {
  release!: () => void;
  /**
   * The promise runs its callback at once, so release is ready as soon as the object exists. Keep
   * release declared above this field: with standard class fields, a later declaration would reset
   * it to undefined.
   */
  private readonly gate = new Promise<void>((r) => {
    this.release = r;
  });
  private first = true;
  override async put(key: string, value: unknown): Promise<void> {
    if (this.first) {
      // Cleared before the wait, so a second put arriving during the stall would go straight
      // through and show up as overtaking.
      this.first = false;
      await this.gate;
    }
    return super.put(key, value);
  }
}

function webStore(values: RawKv = new MapRawKv(), keys: RawKv = new MapRawKv()) {
  return { store: new WebSecureStorage(values, keys), values, keys };
}

describe("WebSecureStorage", () => {
  test("values round-trip and are never kept in the clear", async () => {
    const { store, values, keys } = webStore();
    await store.write("susertoken", "secret-token-123");
    await store.write("uid", "AB12");
    expect(await store.read("susertoken")).toBe("secret-token-123");
    expect(await store.readAll()).toEqual({ susertoken: "secret-token-123", uid: "AB12" });

    const sealed = (await values.get("susertoken")) as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv).toHaveLength(12);
    expect(new TextDecoder().decode(sealed.data)).not.toContain("secret-token-123");

    const [[, key]] = await keys.entries();
    // The key can be kept and used, but its raw bytes cannot be exported.
    expect((key as CryptoKey).extractable).toBe(false);
    expect((key as CryptoKey).algorithm.name).toBe("AES-GCM");
  });

  test("each write takes a fresh IV", async () => {
    const { store, values } = webStore();
    await store.write("k", "same");
    const a = (await values.get("k")) as { iv: Uint8Array };
    await store.write("k", "same");
    const b = (await values.get("k")) as { iv: Uint8Array };
    // Text and key are the same in both writes, and AES-GCM loses its protection when an IV
    // repeats under one key.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  test("a second store over the same database opens the values with the kept key", async () => {
    const values = new MapRawKv();
    const keys = new MapRawKv();
    await new WebSecureStorage(values, keys).write("uid", "AB12");
    expect(await new WebSecureStorage(values, keys).read("uid")).toBe("AB12");
  });

  test("a value moved to another key, a tampered value or junk reads as absent", async () => {
    const { store, values } = webStore();
    await store.write("uid", "AB12");
    await store.write("actid", "X1");
    // The copied record is intact, yet actid must read as absent: a sealed value opens only under
    // the name it was written for.
    await values.put("actid", await values.get("uid"));
    const tampered = (await values.get("uid")) as { iv: Uint8Array; data: ArrayBuffer };
    // slice copies the buffer, so the flipped bit spoils only the email record and uid still opens
    // as "AB12" below.
    const bytes = new Uint8Array(tampered.data.slice(0));
    bytes[0] ^= 1;
    await values.put("email", { iv: tampered.iv, data: bytes.buffer });
    await values.put("junk", "plain text");
    expect(await store.readAll()).toEqual({ uid: "AB12" });
    expect(await store.read("actid")).toBeUndefined();
  });

  test("requests run strictly in the order issued, even when an early one is slow", async () => {
    const raw = new StallingKv();
    const { store } = webStore(raw);
    const issued = [store.write("susertoken", "t1"), store.delete("susertoken"), store.write("uid", "U")];
    const all = store.readAll();
    await new Promise((r) => setImmediate(r));
    // The first put is still held, so an entry here would mean that a later write had overtaken
    // it.
    expect(raw.map.size).toBe(0);
    raw.release();
    await Promise.all(issued);
    expect(await all).toEqual({ uid: "U" });
    // In order, "t1" is written, then deleted, then "U" is written, which leaves only uid. Had the
    // delete run before the held put, susertoken would have come back.
    expect([...raw.map.keys()]).toEqual(["uid"]);
  });

  test("writing undefined deletes; deleteAll empties the store but keeps it usable", async () => {
    const { store } = webStore();
    await store.write("email", "a@b.c");
    await store.write("email", undefined);
    expect(await store.read("email")).toBeUndefined();
    await store.write("uid", "U");
    await store.deleteAll();
    expect(await store.readAll()).toEqual({});
    await store.write("uid", "V");
    expect(await store.read("uid")).toBe("V");
  });
});

describe("MemorySecureStorage", () => {
  test("records requests in order and fails while failWith is set", async () => {
    const mem = new MemorySecureStorage({ uid: "U" });
    await mem.write("a", "1");
    mem.failWith = new Error("disk");
    await expect(mem.delete("a")).rejects.toThrow("disk");
    mem.failWith = undefined;
    // The failed delete is recorded as well, while the snapshot below still holds "a": requests
    // lists what was asked, not what succeeded.
    expect(mem.requests).toEqual([
      { op: "write", key: "a", value: "1" },
      { op: "delete", key: "a" },
    ]);
    expect(mem.snapshot()).toEqual({ uid: "U", a: "1" });
  });
});

describe("getSecureStorage", () => {
  test("a handle taken early reaches the store installed later", async () => {
    // Taken before this test installs a store, so the handle has to find the current one when
    // write is called.
    const h: SecureStorage = getSecureStorage();
    const mem = new MemorySecureStorage();
    setSecureStorage(mem);
    await h.write("uid", "U");
    expect(mem.snapshot()).toEqual({ uid: "U" });
  });
});
