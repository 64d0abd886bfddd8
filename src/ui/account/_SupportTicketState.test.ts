/*
 * Checks the support ticket form at three depths: the pure field checks, the exact request body,
 * and the whole form driven through a faked api and navigator. The fakes hold each request until
 * the test answers it, so a test can tap again, leave or end the session while a ticket is out.
 * The send guard and the message bars are shared across forms and tests. Each cleanup therefore
 * answers what is still out, unmounts, lets the replies land and only then clears the bars.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BAD_REPLIES } from "../../../test/kits/badReplies";
import { supportTicketBody } from "../../api/requests/support";
import { messageBars } from "../../common/messageBars";
import { heldRequests, landings } from "../../common/requestGuard";
import { MemorySecureStorage } from "../../platform/secureStorage";
import {
  _SupportTicketState,
  MSG_REQUIRED,
  MSG_TICKET_CREATED,
  MSG_TICKET_FAILED,
  MSG_TICKET_UNKNOWN,
  MSG_TOO_SHORT,
  ticketErrors,
} from "./_SupportTicketState";

describe("ticket checks", () => {
  // An empty text is reported as required before its length is looked at. Nothing is trimmed, so
  // one space passes as a subject and ten spaces pass as a message. The last row counts its line
  // breaks: 4 + 1 + 4 + 1 = 10.
  test.each([
    ["", "", MSG_REQUIRED, MSG_REQUIRED],
    ["", "abc", MSG_REQUIRED, MSG_TOO_SHORT],
    [" ", "123456789", undefined, MSG_TOO_SHORT],
    ["s", "1234567890", undefined, undefined],
    ["s", "          ", undefined, undefined],
    // An emoji is two code units: eight letters and one emoji reach ten.
    ["s", "abcdefgh😀", undefined, undefined],
    ["s", "abcdefg😀", undefined, MSG_TOO_SHORT],
    ["s", "line\nline\n", undefined, undefined],
  ])("subject %j, message %j: %j, %j", (subject, message, subjectError, messageError) => {
    expect(ticketErrors(subject, message)).toEqual({ subject: subjectError, message: messageError });
  });

  // The expected bodies are written out literally, so a change in the encoding shows here. Spaces
  // become %20 and not a plus, and the single quote stays as it is. The nine-character message of
  // the first row goes through: the minimum length belongs to the field checks, not to the body.
  test.each([
    [
      "the marker, encoded with the message",
      "Help",
      "a@b.in",
      "Hi there!",
      'jData={"uid":"DEMO1","emails":"Help","emailb":"%23original_sender%20%7Ba%40b.in%7D%3Cbr%3EHi%20there!"}',
    ],
    [
      "no stored e-mail: an empty marker",
      "x",
      undefined,
      "0123456789",
      'jData={"uid":"DEMO1","emails":"x","emailb":"%23original_sender%20%7B%7D%3Cbr%3E0123456789"}',
    ],
    [
      "quotes, ampersands and line breaks",
      'a b&c=d+"e"',
      "",
      "l1\nl2\\ 'q'",
      'jData={"uid":"DEMO1","emails":"a%20b%26c%3Dd%2B%22e%22","emailb":"%23original_sender%20%7B%7D%3Cbr%3El1%0Al2%5C%20\'q\'"}',
    ],
    [
      "a lone surrogate as the replacement character",
      "\uD800",
      "",
      "0123456789",
      'jData={"uid":"DEMO1","emails":"%EF%BF%BD","emailb":"%23original_sender%20%7B%7D%3Cbr%3E0123456789"}',
    ],
  ])("body: %s", (_what, subject, email, message, body) => {
    expect(supportTicketBody("DEMO1", email, subject, message)).toBe(body);
  });
});

/**
 * One captured request. It stays unanswered until the test calls `answer`; a second call changes
 * nothing, as a promise settles once.
 */
interface Sent {
  endpoint: string;
  body: string;
  answer: (reply: unknown) => void;
}

describe("the form", () => {
  let sent: Sent[];
  let pops: number;
  let backHandlers: (() => boolean | Promise<boolean>)[];
  const api = {
    // The promise's executor runs synchronously, so the request is listed as soon as the api is
    // called and a test can read it without awaiting the tap.
    postjData: (endpoint: string, body: string) =>
      new Promise<unknown>((answer) => sent.push({ endpoint, body, answer })),
  };
  const navigator = {
    pop: () => {
      pops++;
      return true;
    },
    // Returns the remover that the form calls when it is disposed. It takes out one handler by
    // position, so it is to be called once per handler.
    addBackHandler: (h: () => boolean | Promise<boolean>) => {
      backHandlers.push(h);
      return () => backHandlers.splice(backHandlers.indexOf(h), 1);
    },
  };
  // Plays a back gesture: the newest handler is asked first, and the first one to answer true
  // keeps the page. The copy keeps the loop steady if a handler is removed meanwhile.
  const back = async () => {
    for (const h of [...backHandlers].reverse()) if (await h()) return "kept";
    return "left";
  };

  let s: _SupportTicketState;
  // The stored ids differ from the session's DEMO1 and ACC1, so a test can tell which source a
  // value came from.
  async function open(stored: Record<string, string> = { email: "asha@x.in", actid: "STORED", uid: "STORED" }) {
    s = new _SupportTicketState({
      api,
      navigator,
      storage: new MemorySecureStorage(stored),
      ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    });
    s.mount();
    // Mounting starts the storage read without awaiting it. This turn of the event loop lets it
    // finish, so the header and the e-mail for the ticket are set before a test goes on.
    await new Promise((r) => setTimeout(r, 0));
  }
  const fill = (subject: string, message: string) => {
    s.setSubject(subject);
    s.setMessage(message);
  };

  beforeEach(() => {
    sent = [];
    pops = 0;
    backHandlers = [];
  });
  afterEach(async () => {
    // Several tests send the same subject and message, which make the same guard key. A ticket
    // left unanswered here would lock the next test's form.
    for (const r of sent) r.answer({ stat: "Not_Ok" });
    s.unmount();
    // The replies answered just now land before the bars are cleared for the next test.
    await new Promise((r) => setTimeout(r, 0));
    messageBars.clear();
  });

  test("the header shows the account id and the stored e-mail; the request carries the user id", async () => {
    await open();
    expect([s.actid, s.email]).toEqual(["ACC1", "asha@x.in"]);
    fill("S", "0123456789");
    // Not awaited: the reply is held, so awaiting the tap here would never end.
    void s.onCreate();
    expect(sent.map((r) => r.endpoint)).toEqual(["SendSupportReq"]);
    expect(sent[0]?.body).toContain('"uid":"DEMO1"');
  });

  test("both errors show at once and hide the hint; once corrected the hint returns and one ticket goes", async () => {
    await open();
    fill("", "abc");
    // This tap can be awaited because it stops at the field checks and sends nothing.
    await s.onCreate();
    expect([s.errors, s.hint, sent.length]).toEqual([{ subject: MSG_REQUIRED, message: MSG_TOO_SHORT }, false, 0]);
    fill("Subject", "0123456789");
    void s.onCreate();
    expect([s.errors, s.hint, sent.length]).toEqual([{ subject: undefined, message: undefined }, true, 1]);
  });

  test("taps while a ticket is out are ignored; after a refusal the texts stay and a tap sends again", async () => {
    await open();
    fill("Subject", "0123456789");
    const first = s.onCreate();
    void s.onCreate();
    void s.onCreate();
    expect(sent).toHaveLength(1);
    // The server's own text must not reach the client: the bar is expected to show the fixed
    // failure text. A refusal also frees the ticket's key, which lets the later tap send.
    sent[0]?.answer({ stat: "Not_Ok", emsg: "internal detail" });
    await first;
    expect(messageBars.current?.text).toBe(MSG_TICKET_FAILED);
    expect([s.subject, s.message, s.dialog]).toEqual(["Subject", "0123456789", false]);
    void s.onCreate();
    expect(sent).toHaveLength(2);
  });

  test("success: back leaves the dialog up, Ok closes it and the form; before it, back leaves the form", async () => {
    await open();
    expect(await back()).toBe("left");
    fill("Subject", "0123456789");
    const run = s.onCreate();
    sent[0]?.answer({ stat: "Ok" });
    await run;
    expect(s.dialog).toBe(true);
    expect(await back()).toBe("kept");
    expect(pops).toBe(0);
    s.dialogOk();
    expect([s.dialog, pops]).toEqual([false, 1]);
  });

  test("a reply after the form has gone opens no dialog, shows no error and leaves no back handler", async () => {
    await open();
    fill("Subject", "0123456789");
    const run = s.onCreate();
    // Leaving first makes the accepted reply land as a toast, so both the dialog and the current
    // bar stay empty. Unmounting also runs the back handler's remover.
    s.unmount();
    sent[0]?.answer({ stat: "Ok" });
    await run;
    expect([s.dialog, messageBars.current]).toEqual([false, undefined]);
    expect(backHandlers).toEqual([]);
  });

  test("nothing stored: the header shows empty texts and the marker is empty", async () => {
    await open({});
    expect([s.actid, s.email]).toEqual(["ACC1", ""]);
    fill("S", "0123456789");
    void s.onCreate();
    // The encoded form of {}<br>: the braces that would hold the e-mail are empty.
    expect(sent[0]?.body).toContain("%7B%7D%3Cbr%3E");
  });
});

describe("one ticket per intent, wherever the client goes", () => {
  type Call = { endpoint: string; answer: (reply: unknown) => void };
  // Some tests mount two forms, so the mounted ones are collected here for the cleanup to unmount.
  const forms: _SupportTicketState[] = [];
  let calls: Call[];
  /** `reply`: answered at once with it; none: held until the test answers. */
  async function form(reply?: unknown) {
    const api = {
      postjData: (endpoint: string) =>
        new Promise<unknown>((answer) => {
          calls.push({ endpoint, answer });
          // Even a reply given at once is seen by the form in a later microtask, so taps made in
          // the same turn still find the ticket out.
          if (reply !== undefined) answer(reply);
        }),
    };
    const navigator = { pop: vi.fn(() => true), addBackHandler: () => () => {} };
    const s = new _SupportTicketState({
      api,
      navigator,
      storage: new MemorySecureStorage({ email: "asha@x.in" }),
      ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    });
    s.mount();
    forms.push(s);
    await new Promise((r) => setTimeout(r, 0));
    // Each form gets the same texts and so the same guard key, which is what lets a second form be
    // locked by the first one's ticket.
    s.setSubject("Refund");
    s.setMessage("Please check my contract note.");
    return s;
  }
  const tickets = () => calls.filter((c) => c.endpoint === "SendSupportReq").length;

  beforeEach(() => {
    calls = [];
    messageBars.clear();
  });
  afterEach(async () => {
    for (const c of calls) c.answer({ stat: "Not_Ok" });
    for (const f of forms.splice(0)) f.unmount();
    // The replies answered just now land before the bars are cleared for the next test.
    await new Promise((r) => setTimeout(r, 0));
    messageBars.clear();
  });

  test.each([
    ["twice, answered at once", 2, true],
    ["five times, answered at once", 5, true],
    ["twice, answered late", 2, false],
    ["five times, answered late", 5, false],
  ])("taps %s: one ticket, one dialog", async (_n, times, atOnce) => {
    const s = await form(atOnce ? { stat: "Ok" } : undefined);
    // All the taps fall in one synchronous turn: the first sends, the others return at the guard.
    const runs = Array.from({ length: times }, () => s.onCreate());
    expect(s.sending).toBe(true);
    calls[0]?.answer({ stat: "Ok" });
    await Promise.all(runs);
    // A tap after the acceptance is still ignored, because the sender keeps its lock for as long
    // as it stays mounted.
    await s.onCreate();
    expect([tickets(), s.dialog, s.sending]).toEqual([1, true, true]);
  });

  test("left and opened again while the ticket is out: the same ticket cannot go; the reply is told where the client is", async () => {
    const first = await form();
    const run = first.onCreate();
    first.unmount();
    const again = await form();
    expect(again.sending).toBe(true);
    await again.onCreate();
    expect(tickets()).toBe(1);
    const landed = vi.fn();
    // Listens for the landing that a reply announces when its form is gone; one accepted ticket
    // must announce exactly once.
    const off = landings.on("tickets", landed);
    calls[0]?.answer({ stat: "Ok" });
    await run;
    off();
    expect([messageBars.toast?.text, messageBars.current, landed.mock.calls.length]).toEqual([
      MSG_TICKET_CREATED,
      undefined,
      1,
    ]);
    // Answered, and its form gone: the form shown now may send it.
    expect(again.sending).toBe(false);
    void again.onCreate();
    expect(tickets()).toBe(2);
  });

  test("another message is another ticket: it goes while the first is out", async () => {
    const s = await form();
    void s.onCreate();
    // The message is part of the key, so changing it unlocks the button although the first ticket
    // is unanswered.
    s.setMessage("Please check my ledger as well.");
    void s.onCreate();
    expect(tickets()).toBe(2);
  });

  test.each(BAD_REPLIES)(
    "answered with %s: one clear message; a new tap sends only after a refusal",
    async (_n, reply, outcome) => {
      const s = await form(await reply());
      await s.onCreate();
      expect([messageBars.current?.text, s.dialog]).toEqual([
        outcome === "unknown" ? MSG_TICKET_UNKNOWN : MSG_TICKET_FAILED,
        false,
      ]);
      // After an unknown outcome the lock stays, since the ticket may have been raised, and the
      // count remains 1. A refusal frees it and the count becomes 2.
      await s.onCreate();
      expect(tickets()).toBe(outcome === "refused" ? 2 : 1);
    },
  );

  test.each(BAD_REPLIES)(
    "answered with %s after the form was left: the same message where the client is",
    async (_n, reply, outcome) => {
      const answer = await reply();
      const s = await form();
      const run = s.onCreate();
      s.unmount();
      // The form is already unmounted, so the outcome takes the late path. A failure lands there
      // as an error bar, not as the toast used for a success.
      calls[0]?.answer(answer);
      await run;
      expect([messageBars.current?.text, messageBars.toast]).toEqual([
        outcome === "unknown" ? MSG_TICKET_UNKNOWN : MSG_TICKET_FAILED,
        undefined,
      ]);
    },
  );

  test("a reply after the session ended shows nothing", async () => {
    const s = await form();
    const run = s.onCreate();
    s.unmount();
    // The session mark taken when the ticket was sent no longer holds after this, so even an
    // accepted reply is dropped before any message is chosen.
    heldRequests.sessionEnded();
    calls[0]?.answer({ stat: "Ok" });
    await run;
    expect([messageBars.current, messageBars.toast]).toEqual([undefined, undefined]);
  });
});
