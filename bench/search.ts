// Search in the work-order list with 10,000 records under the 4× slowdown: each keystroke, typed
// and rubbed out again, to the first frame painted with the list it asks for, and the frames in
// between.
import type { CDPSession, Page } from 'playwright-core';

import { openTab, Selector, signInToHome } from './app';
import { fetchWorkOrderRows, type Row } from './bodies';
import type { BenchSite } from './browser';
import { devTools, slowDownCpu } from './cdp';
import { figureOf, Unit, type Figure, type FigureSpec } from './figure';
import { screenshotOnFailure, withOneRetry } from './retry';
import { spread } from './stats';

/** Typed one key at a time, then rubbed out: every step changes the cards at the top. */
const TYPED = '3857';
const SEARCH_FIELD = '[data-testid="workOrders.search"]';
/** The cards compared at each step: the top of the list is what the user sees change. */
const COMPARED_CARDS = 3;
/** Between keystrokes, as a brisk typist leaves them; the spoken count waits for a longer pause. */
const KEY_GAP_MS = 250;
const LONG_FRAME_MS = 100;

const KEYSTROKE: FigureSpec = {
  name: '10,000 work orders: search keystroke → filtered list painted',
  unit: Unit.ms,
  goal: { kind: 'atMost', limit: 50, on: 'value' },
  baseline: null,
};
const TYPED_TEXT: FigureSpec = {
  name: 'search: keystroke → the typed text painted in the field',
  unit: Unit.ms,
  goal: null,
  baseline: null,
};
const FIRST_KEYSTROKE: FigureSpec = {
  name: 'search: first keystroke (every search key built) → painted',
  unit: Unit.ms,
  goal: null,
  baseline: null,
};
const LONGEST_FRAME: FigureSpec = {
  name: 'search: longest frame while typing',
  unit: Unit.ms,
  goal: { kind: 'atMost', limit: LONG_FRAME_MS, on: 'value' },
  baseline: null,
};
const LONG_FRAMES: FigureSpec = {
  name: `search: frames over ${LONG_FRAME_MS} ms while typing`,
  unit: Unit.count,
  goal: { kind: 'exactly', expected: 0 },
  baseline: null,
};

export const SEARCH_FIGURES: readonly FigureSpec[] = [
  KEYSTROKE,
  TYPED_TEXT,
  FIRST_KEYSTROKE,
  LONGEST_FRAME,
  LONG_FRAMES,
];

export interface Step {
  /** What the field holds after the key. */
  readonly query: string;
  readonly key: string;
  /** The titles of the first cards the list must show then; empty for "No matches". */
  readonly titles: readonly string[];
}

export interface StepRecord {
  readonly query: string;
  readonly keyAt: number;
  /** The first frame with the field holding the new text. */
  readonly textPaintedAt: number;
  /** The first frame with the cards the new text asks for at the top. */
  readonly paintedAt: number;
}

export interface SearchRun {
  readonly steps: readonly StepRecord[];
  readonly frameMs: readonly number[];
}

export async function measureSearch(
  bench: BenchSite,
  runs: number,
  raw: Record<string, unknown>,
): Promise<Figure[]> {
  const steps = await searchStepsOf(bench);
  const results: SearchRun[] = [];
  for (let run = 0; run < runs; run++) {
    const result = await withOneRetry(`run ${run + 1}`, () => searchRun(bench, steps));
    results.push(result);
    const times = result.steps.map((step) => Math.round(step.paintedAt - step.keyAt));
    console.log(
      `  run ${run + 1}/${runs}: keystroke → painted ${times.join(', ')} ms; ` +
        `longest frame ${Math.round(Math.max(...result.frameMs))} ms`,
    );
  }
  raw.search = results;
  const keystrokes = results.flatMap((run) => run.steps.map((step) => step.paintedAt - step.keyAt));
  const typed = results.flatMap((run) => run.steps.map((step) => step.textPaintedAt - step.keyAt));
  const first = results.map((run) => run.steps[0].paintedAt - run.steps[0].keyAt);
  const longest = results.map((run) => Math.max(...run.frameMs));
  const long = results.map((run) => run.frameMs.filter((ms) => ms > LONG_FRAME_MS).length);
  return [
    figureOf(KEYSTROKE, spread(keystrokes)),
    figureOf(TYPED_TEXT, spread(typed)),
    figureOf(FIRST_KEYSTROKE, spread(first)),
    figureOf(LONGEST_FRAME, spread(longest)),
    figureOf(LONG_FRAMES, spread(long)),
  ];
}

/** The keys typed and rubbed out on the bench's work orders, with what each must show. */
export async function searchStepsOf(bench: BenchSite): Promise<readonly Step[]> {
  return searchSteps(await fetchWorkOrderRows(bench.portal));
}

/**
 * The keys and what each must show, worked out from the portal's rows: a card is kept when every
 * word of the query is in its number, product, status or creator, in lower case without accents.
 */
function searchSteps(rows: readonly Row[]): readonly Step[] {
  const fold = (text: string) =>
    text
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '');
  const field = (row: Row, key: string) => (typeof row[key] === 'string' ? row[key] : '');
  const keys = rows.map((row) =>
    fold(
      ['wo_number', 'product_name', 'status', 'created_by'].map((k) => field(row, k)).join('\n'),
    ),
  );
  const titlesFor = (query: string) =>
    rows
      .filter((_row, index) => keys[index].includes(fold(query)))
      .slice(0, COMPARED_CARDS)
      .map((row) => field(row, 'wo_number'));
  const typed = [...TYPED].map((key, index) => ({ key, query: TYPED.slice(0, index + 1) }));
  const rubbedOut = [...TYPED].map((_key, index) => ({
    key: 'Backspace',
    query: TYPED.slice(0, TYPED.length - index - 1),
  }));
  const steps = [...typed, ...rubbedOut].map((step) => ({
    ...step,
    titles: titlesFor(step.query),
  }));
  steps.forEach((step, index) => {
    const before = index === 0 ? titlesFor('') : steps[index - 1].titles;
    if (step.titles.join() === before.join()) {
      throw new Error(`typing "${step.query}" leaves the top of the list as it was`);
    }
  });
  return steps;
}

async function searchRun(bench: BenchSite, steps: readonly Step[]): Promise<SearchRun> {
  const context = await bench.newPhoneContext([]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'search', async () => {
      await openSearch(bench, page);
      return typeAndRubOut(page, steps);
    });
  } finally {
    await context.close();
  }
}

/**
 * Signs in, opens the work orders with the search field focused and slows the CPU down; the
 * DevTools session it slowed is returned.
 */
export async function openSearch(bench: BenchSite, page: Page): Promise<CDPSession> {
  await page.goto(bench.appOrigin);
  await signInToHome(page);
  await openTab(page, 'Work Orders');
  await page.locator(`${Selector.workOrderCard}:visible`).first().waitFor({ timeout: 120_000 });
  await page.evaluate(SEARCH_PROBE);
  await page.locator(`${SEARCH_FIELD}:visible`).click();
  const session = await devTools(page);
  await slowDownCpu(session);
  await page.waitForTimeout(1000);
  return session;
}

/** Types the steps' keys into the open search, each waited for until its list is painted. */
export async function typeAndRubOut(page: Page, steps: readonly Step[]): Promise<SearchRun> {
  const field = page.locator(`${SEARCH_FIELD}:visible`);

  await page.evaluate('window.searchProbe.watchFrames()');
  const records: StepRecord[] = [];
  for (const step of steps) {
    const options = {
      cardSelector: Selector.workOrderCard,
      fieldSelector: SEARCH_FIELD,
      query: step.query,
      titles: step.titles,
    };
    await page.evaluate(`window.searchProbe.armKeystroke(${JSON.stringify(options)})`);
    await page.keyboard.press(step.key);
    const stamps = (await page.evaluate('window.searchProbe.keystroke')) as Omit<
      StepRecord,
      'query'
    >;
    records.push({ query: step.query, ...stamps });
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const frameMs = (await page.evaluate('window.searchProbe.stopFrames()')) as number[];
  if ((await field.inputValue()) !== '') throw new Error('the field was not emptied again');
  return { steps: records, frameMs };
}

// Plain browser JavaScript, handed to the page as text: a compiled function would carry the
// compiler's helpers with it. The paint is stamped as page-probe.js stamps it.
const SEARCH_PROBE = `(() => {
  const GIVE_UP_MS = 20000;
  let frames = null;
  function isOnScreen(element) {
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  function topTitles(cardSelector, count) {
    return Array.from(document.querySelectorAll(cardSelector))
      .filter(isOnScreen)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .slice(0, count)
      // A card's first line of text is the record's number.
      .map((card) => card.innerText.split('\\n').map((line) => line.trim()).find((line) => line !== '') ?? '');
  }
  function noMatchesShown() {
    return Array.from(document.querySelectorAll('[role="heading"]'))
      .some((node) => node.textContent === 'No matches' && isOnScreen(node));
  }
  window.searchProbe = {
    watchFrames() {
      frames = [];
      let last = performance.now();
      const step = (time) => {
        if (frames === null) return;
        frames.push(time - last);
        last = time;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    stopFrames() {
      const taken = frames;
      frames = null;
      return taken;
    },
    keystroke: null,
    armKeystroke({ cardSelector, fieldSelector, query, titles }) {
      window.searchProbe.keystroke = new Promise((resolve, reject) => {
        window.addEventListener('keydown', (event) => {
          const keyAt = event.timeStamp;
          let textPaintedAt = null;
          const check = () => {
            const field = Array.from(document.querySelectorAll(fieldSelector)).find(isOnScreen);
            if (textPaintedAt === null && field?.value === query) {
              textPaintedAt = 0;
              scheduler.postTask(() => (textPaintedAt = performance.now()), {
                priority: 'user-blocking',
              });
            }
            const shown = topTitles(cardSelector, titles.length);
            const done = titles.length === 0
              ? noMatchesShown()
              : shown.join('\\n') === titles.join('\\n');
            if (!done && performance.now() - keyAt > GIVE_UP_MS) {
              reject(new Error('the list showed ' + JSON.stringify(shown) + ', not ' + JSON.stringify(titles)));
              return;
            }
            if (!done || textPaintedAt === null) {
              requestAnimationFrame(check);
              return;
            }
            scheduler.postTask(() => resolve({
              keyAt,
              textPaintedAt: textPaintedAt || performance.now(),
              paintedAt: performance.now(),
            }), { priority: 'user-blocking' });
          };
          requestAnimationFrame(check);
        }, { capture: true, once: true });
      });
    },
  };
})()`;
