/**
 * The two books that grew long, as they grow: the multi-leg order book and the mutual-fund order book, in the built
 * app in headless Chromium at a phone viewport, DEMO1 signed in with both books replaced by 20, 200 and 1,000
 * made-up orders, and 10,000 as the bad input. The floor, in the same run: the same book with no orders ("NO
 * ORDERS"), a screen with nothing to draw opened the same way. Open time: from the tap on the book's entry in the
 * order book's menu to the first frame painted with the book's rows, median of `OPENS` opens after a warm-up one,
 * at full speed and with the CPU slowed 4x as on a low-end phone. Goals: at 1,000 orders at most 1.5x the open at
 * 20; at 200 orders with the CPU slowed 4x under 300 ms. With 10,000 orders: the last order is reached by
 * scrolling to the end of the book. Run `npx vite build` first. Figures only; nothing is asserted.
 */
import { readFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "playwright-core";
import { control, seedSession } from "../e2e/pages/session";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { launchPhone, requireBuild, runBench } from "./pageLoad";
import { median, range } from "./stats";

const UID = "DEMO1";
const OPENS = 5;
const SIZES = [0, 20, 200, 1000];
const SLOW_SIZES = [0, 20, 200];
const BAD_INPUT = 10_000;
/** How long a step may take with the bad input before the book counts as unusable. */
const BAD_TIMEOUT = 60_000;

interface Book {
  name: string;
  /** The entry of the order book's menu that opens it. */
  entry: string;
  /** The screen, which is gone once the client is back on the order book. */
  screen: (page: Page) => Locator;
  /** The book's rows and its empty text, as selectors. */
  row: string;
  empty: string;
  /** What the book's last row shows of its order, with `count` made-up orders. */
  lastShows: (count: number) => string;
}

const BOOKS: Book[] = [
  {
    name: "multi-leg order book",
    entry: "Multi Leg Order Book",
    screen: (page) => page.getByText("Multi Leg Order Book", { exact: true }),
    row: 'ul[aria-label="Multi-leg orders"] > li',
    empty: ".mlob-center[role=status]",
    // The book lists the newest first: the first order made is the last row.
    lastShows: () => orderNo(0),
  },
  {
    name: "mutual-fund order book",
    entry: "MF Order Book",
    screen: (page) => page.locator('section[aria-label="Mutual Fund Order Book"]'),
    row: 'section[aria-label="Mutual Fund Order Book"] ul[aria-label="Orders"] > li',
    empty: 'section[aria-label="Mutual Fund Order Book"] .mf-center',
    // Newest first here too.
    lastShows: () => fundAmount(0),
  },
];

const orderNo = (n: number) => `2612${String(90_000_000 + n).padStart(9, "0")}`;
const fundAmount = (n: number) => `${1000 + n}.00`;

interface Seeds {
  multiLeg: Record<string, unknown>[];
  mfOrders: Record<string, unknown>[];
}

/** `count` orders of each book, made from DEMO1's seeded ones: numbers and amounts follow from their place. */
function madeUpBooks(count: number): Seeds {
  const seeds = (JSON.parse(readFileSync("sandbox/data/books.json", "utf8")) as Record<string, Seeds>)[UID];
  const multiLeg = Array.from({ length: count }, (_, n) => ({
    ...seeds.multiLeg[n % seeds.multiLeg.length],
    tavikordno: orderNo(n),
  }));
  const mfOrders = Array.from({ length: count }, (_, n) => ({
    ...seeds.mfOrders[n % seeds.mfOrders.length],
    tavikordno: orderNo(n),
    prc: fundAmount(n),
  }));
  return { multiLeg, mfOrders };
}

/** What DEMO1's login stores: its products and exchanges (the fund books), and the two- and three-leg orders. */
function stored(): Record<string, string> {
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as {
    uid: string;
    prarr: unknown;
    exarr: string[];
  }[];
  const a = accounts.find((x) => x.uid === UID);
  return {
    prarr: JSON.stringify(a?.prarr ?? []),
    exarr: a?.exarr.join(",") ?? "",
    orarr: "LMT,MKT,SL-LMT,SL-MKT,2L,3L",
  };
}

declare const window: { __opened?: Promise<number> };

/** Ms from the tap on the book's menu entry to the first frame painted after its rows (or its empty text) are in. */
async function openOnce(page: Page, book: Book, withRows: boolean, timeout = 15_000): Promise<number> {
  await page.locator(".ob-page").getByRole("button", { name: "Show menu" }).click({ timeout });
  const entry = page.getByRole("menuitem", { name: book.entry });
  await entry.waitFor({ timeout });
  await page.evaluate(
    ([shownSel]) => {
      window.__opened = new Promise<number>((done) => {
        const onTap = (e: Event) => {
          if (!(e.target instanceof Element) || e.target.closest("[role=menuitem]") === null) return;
          document.removeEventListener("click", onTap, { capture: true });
          const start = e.timeStamp;
          const step = () =>
            document.querySelector(shownSel) !== null
              ? requestAnimationFrame(() => done(performance.now() - start))
              : requestAnimationFrame(step);
          requestAnimationFrame(step);
        };
        document.addEventListener("click", onTap, { capture: true });
      });
    },
    [withRows ? book.row : book.empty] as const,
  );
  await entry.click({ timeout });
  const ms = await page.evaluate(() => window.__opened as Promise<number>);
  // Let the push finish before going back.
  await page.waitForTimeout(600);
  return ms;
}

async function back(page: Page, book: Book, timeout = 10_000): Promise<void> {
  await page.locator('button[aria-label="Back"] >> visible=true').click({ timeout });
  await book.screen(page).first().waitFor({ state: "detached", timeout });
  await page.waitForTimeout(300);
}

async function opens(page: Page, book: Book, withRows: boolean): Promise<number[]> {
  await openOnce(page, book, withRows);
  await back(page, book);
  const times: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    times.push(await openOnce(page, book, withRows));
    await back(page, book);
  }
  return times;
}

/** With the bad input open: the book scrolled to its end shows the last order, and how long that took to draw. */
async function toTheEnd(page: Page, book: Book, count: number): Promise<{ last: boolean; ms: number }> {
  await openOnce(page, book, true, BAD_TIMEOUT);
  const out = await page.evaluate(
    async ([rowSel, text]) => {
      const row = document.querySelector(rowSel);
      const content = row?.closest("ion-content") as HTMLIonContentElement | null;
      const box = await content?.getScrollElement();
      if (!box) return { last: false, ms: Number.NaN };
      const start = performance.now();
      box.scrollTop = box.scrollHeight;
      // The list grows as measured rows replace their estimates: scroll on until the end stays the end.
      let last = false;
      for (let i = 0; i < 60 && !last; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        box.scrollTop = box.scrollHeight;
        const rows = document.querySelectorAll(rowSel);
        last = rows[rows.length - 1]?.textContent?.includes(text) === true;
      }
      return { last, ms: performance.now() - start };
    },
    [book.row, book.lastShows(count)] as const,
  );
  await back(page, book, BAD_TIMEOUT);
  return out;
}

function line(label: string, times: number[], extra = ""): void {
  const { min, max } = range(times);
  console.log(
    `  ${label.padEnd(34)} median ${median(times).toFixed(1).padStart(6)} ms  (range ${min.toFixed(1)}–${max.toFixed(1)})${extra}`,
  );
}

/** Both books replaced, as the "setBooks" control does; 10,000 orders make a body larger than a control takes. */
function setBooks(sandbox: Sandbox, count: number): void {
  const books = sandbox.state.books.of(UID) as unknown as Seeds & { verbatim?: boolean };
  Object.assign(books, madeUpBooks(count), { verbatim: true });
  sandbox.state.books.changed(UID);
}

async function slowed(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

async function main(): Promise<void> {
  requireBuild();
  // BOOKS_DIST names another build (an earlier version's, say).
  const sandbox = await startSandbox({ testMode: true, appDir: process.env.BOOKS_DIST ?? "dist" });
  const { browser, context, page } = await launchPhone();
  try {
    await page.goto(sandbox.url);
    await page.getByRole("heading").first().waitFor({ timeout: 15_000 });
    await seedSession(page, sandbox, UID, stored());
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    await page.reload();
    await page.getByRole("tab", { name: "Orders", exact: true }).click({ timeout: 15_000 });
    await page.locator(".ob-page").getByRole("button", { name: "Show menu" }).waitFor({ timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    const figures = new Map<string, number[]>();
    const at = (book: Book, size: number, slow: number) => `${book.name} ${size} ${slow}`;
    for (const slow of [1, 4]) {
      await slowed(cdp, slow);
      for (const size of slow === 1 ? SIZES : SLOW_SIZES) {
        setBooks(sandbox, size);
        for (const book of BOOKS) figures.set(at(book, size, slow), await opens(page, book, size > 0));
      }
    }
    console.log(`book open times: tap on the menu entry to the first frame with the rows, median of ${OPENS} opens`);
    for (const book of BOOKS) {
      for (const slow of [1, 4]) {
        const cpu = slow === 1 ? "full-speed CPU" : `CPU slowed ${slow}x`;
        console.log(`${book.name}, ${cpu}`);
        const floor = median(figures.get(at(book, 0, slow)) ?? []);
        const twenty = median(figures.get(at(book, 20, slow)) ?? []);
        for (const size of slow === 1 ? SIZES : SLOW_SIZES) {
          const times = figures.get(at(book, size, slow)) ?? [];
          const m = median(times);
          const extra =
            size === 0
              ? "  <- floor: no orders"
              : `  ${(m / floor).toFixed(2)}x the floor${size === 20 ? "" : `, ${(m / twenty).toFixed(2)}x the open at 20`}`;
          line(size === 0 ? "no orders" : `${size.toLocaleString("en-US")} orders`, times, extra);
        }
        if (slow === 1)
          console.log(
            `  goal: 1,000 orders at most 1.5x the open at 20: ${(median(figures.get(at(book, 1000, 1)) ?? []) / twenty).toFixed(2)}x`,
          );
        else
          console.log(
            `  goal: 200 orders under 300 ms with the CPU slowed 4x: ${median(figures.get(at(book, 200, 4)) ?? []).toFixed(1)} ms` +
              ` (floor ${floor.toFixed(1)} ms)`,
          );
      }
    }
    await slowed(cdp, 1);
    setBooks(sandbox, BAD_INPUT);
    console.log(`${BAD_INPUT.toLocaleString("en-US")} orders (bad input), full-speed CPU`);
    for (const book of BOOKS) {
      try {
        const open: number[] = [];
        for (let i = 0; i < 2; i++) {
          open.push(await openOnce(page, book, true, BAD_TIMEOUT));
          await back(page, book, BAD_TIMEOUT);
        }
        line(`${book.name}, 2 opens`, open);
        const end = await toTheEnd(page, book, BAD_INPUT);
        console.log(
          `    scrolled to the end: the last order ${end.last ? "is shown" : "is NOT shown"} after ${end.ms.toFixed(0)} ms`,
        );
      } catch (e) {
        console.log(`  ${book.name}: not usable (${String(e).split("\n")[0]})`);
        await page.reload();
        await page.getByRole("tab", { name: "Orders", exact: true }).click({ timeout: BAD_TIMEOUT });
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
