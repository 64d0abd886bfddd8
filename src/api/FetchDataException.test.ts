/*
 * Checks the text forms of both exceptions: `String(e)` and template literals go through the
 * overridden `toString` and so include the prefix, while `message` stays bare. The request log
 * depends on this, because it writes a failure through `String(e)`.
 */
import { expect, test } from "vitest";
import { CustomException } from "./CustomException";
import { FetchDataException } from "./FetchDataException";

test("the text of a custom exception is its prefix followed directly by its message", () => {
  const e = new CustomException("went wrong", "Oops: ");
  expect(String(e)).toBe("Oops: went wrong");
  expect(e.message).toBe("went wrong");
  expect(e.prefix).toBe("Oops: ");
  expect(String(new CustomException())).toBe("");
});

test("a fetch-data exception is a custom exception with the communication prefix", () => {
  const e = new FetchDataException("Error occured while Communication with Server with StatusCode : 404");
  expect(e).toBeInstanceOf(CustomException);
  expect(e).toBeInstanceOf(Error);
  expect(`${e}`).toBe(
    "Error During Communication: Error occured while Communication with Server with StatusCode : 404",
  );
});
