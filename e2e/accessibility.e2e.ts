// Every screen in each of its states, in light and dark, against the WCAG 2.2 A and AA rules of
// axe-core and against what a screen reader is told: roles, names, headings and announcements.
// Then the screens at 200 % text for a person to look at.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { FaultRule } from '../portal/faults';
import { defaultSettings as demo } from '../portal/settings';

import {
  accessibilityTree,
  addressLayouts,
  brokenRuns,
  announcementOf,
  describeFindings,
  fieldLabelBox,
  installTextScale,
  isAnnounced,
  labelsMissingVisibleText,
  markLiveRegions,
  runAxe,
  setTextScale,
  textLayoutProblems,
  unannouncedControls,
  touchTargets,
  SUITE_RULES,
  type A11yException,
  type TouchTarget,
} from './a11y-helpers';
import { PHONE, screenshot, startApp, type AppUnderTest } from './harness';
import { signIn, waitForSignedIn } from './journeys';

// The brand's light colours, fixed by the theme: primary, the page, a dialog's surface, and the
// outline colour that help text and secondary lines use.
const BRAND_PRIMARY = '#1fa463';
const PAGE_LIGHT = '#f7f8fa';
const DIALOG_LIGHT = '#def1e3';
const OUTLINE_LIGHT = '#717971';

/** Paper's button label, inside the button's container. */
const BUTTON_LABEL = '[data-testid$="-container"] [data-testid$="-text"]';

/**
 * Violations left in place on purpose, each matched by rule (axe's, or the suite's own checks'),
 * by a selector of its element and, for contrast, by the colours measured.
 */
const EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: BUTTON_LABEL,
    colors: { foreground: '#ffffff', background: BRAND_PRIMARY },
    reason: 'brand colour fixed by the theme: white on primary in filled buttons (3.2:1)',
  },
  ...[PAGE_LIGHT, DIALOG_LIGHT].map((background) => ({
    rule: 'color-contrast',
    selector: BUTTON_LABEL,
    colors: { foreground: BRAND_PRIMARY, background },
    reason: 'brand colour fixed by the theme: primary text of "Try again" and dialog buttons',
  })),
  {
    rule: 'color-contrast',
    selector: 'div[dir="auto"]',
    colors: { foreground: OUTLINE_LIGHT, background: PAGE_LIGHT },
    reason:
      'brand colour fixed by the theme: the outline colour of help text, section counts, detail labels and the version line (4.22:1)',
  },
];

/** Visible text that a control's name may leave out, and why a listener misses nothing. */
const NAME_OMISSIONS: readonly { readonly text: RegExp; readonly reason: string }[] = [
  {
    text: /^\p{Ll}{1,2}$/u,
    reason: "a person's initials in an avatar: the row's name says the whole name",
  },
];

/**
 * What the web build cannot show although Android does, so no fix in the app is expected. React
 * Native Web 0.21 ignores the `accessibilityState` prop, through which Paper's components give
 * their checked state; Android reads it natively.
 */
const KNOWN_GAPS: readonly { readonly problem: RegExp; readonly reason: string }[] = [
  {
    problem: /^Directory: the segments say none is chosen/,
    reason:
      "Paper's SegmentedButtons mark the chosen segment with accessibilityState.checked only, which Android announces and the web drops",
  },
];

/**
 * Where Android stops text growing (maxFontSizeMultiplier, which the web drops): the emulated
 * 200 % keeps to the same limits there.
 */
const TEXT_SCALE_LIMITS: readonly {
  readonly selector: string;
  /**
   * The ceiling that applyTextScaleLimits sets against the page's scale with Math.min: at a scale
   * of 2 a limit of 1.5 gives 1.5, while at a scale of 1 the same entry gives 1 and changes
   * nothing.
   */
  readonly limit: number;
  readonly why: string;
}[] = [
  { selector: '[role="tablist"]', limit: 1.1, why: "the home shell's labelMaxFontSizeMultiplier" },
  {
    selector: 'input, textarea, [data-testid$=".label"]',
    limit: 1.5,
    why: "the text fields' and their labels' maxFontSizeMultiplier (Paper's TextInput default)",
  },
  { selector: BUTTON_LABEL, limit: 1.5, why: "the app's buttons' maxFontSizeMultiplier" },
  {
    selector: '[data-testid$="-label"]',
    limit: 1.5,
    why: "the directory's segments' labelMaxFontSizeMultiplier",
  },
  {
    selector: '[data-testid$=".avatar"] *',
    limit: 1,
    why: "the avatars' initials' maxFontSizeMultiplier",
  },
];

/** Text the layout cuts on purpose at 200 %: no exception to any rule outside that pass. */
const CUT_ON_PURPOSE: readonly A11yException[] = [
  {
    rule: SUITE_RULES.textClipped,
    selector: '[data-testid$=".card"] > [dir="auto"]',
    reason:
      'the two-line limit the list card design fixes: the subtitle ends in an ellipsis; the card opens the whole record',
  },
];

/** What the 200 % pass may find, and why nothing needed is lost. */
const ACCEPTED_AT_200: readonly { readonly finding: RegExp; readonly reason: string }[] = [
  {
    finding:
      /: clipped ".*" shows .* \(cut by appbar-content-title-text\)$|: offscreen "Northwind Castings" /,
    reason:
      "app bar titles keep to one line (Paper's Appbar.Content); the pages whose title can be long repeat it as the first heading of the content",
  },
];

/**
 * These values are handed to Playwright as `colorScheme` unchanged, so they have to be names it
 * accepts. The `Theme` type is derived from the list, and the loops over appearances and themes
 * run once more for a new entry.
 */
const THEMES = ['light', 'dark'] as const;

/** A card's date with the word before it, as the cards write them. */
const NAMED_DATE = /(ETA|due) [A-Z][a-z]{2} \d{1,2}, \d{4}/g;
type Theme = (typeof THEMES)[number];

/**
 * The brand's own colours, whose fixed colours the table above lets pass, and the look for a
 * device that asks for more contrast, which must pass with no exception at all.
 */
interface Look {
  readonly name: string;
  /**
   * `null` is passed on to Playwright, where it means no emulated preference, and
   * describeAppearance also reads it as the mark of the default look, whose name it leaves out.
   */
  readonly contrast: 'more' | null;
  readonly exceptions: readonly A11yException[];
}

const LOOKS: readonly Look[] = [
  { name: 'default', contrast: null, exceptions: EXCEPTIONS },
  { name: 'more contrast', contrast: 'more', exceptions: [] },
];

/** One theme in one look: every screen is audited in each. */
interface Appearance {
  readonly theme: Theme;
  readonly look: Look;
}

/**
 * Two looks by two themes make four rounds, in this order: light, dark, then light and dark with
 * more contrast. Most tests open a new page for each, so an added look or theme lengthens the
 * whole run accordingly.
 */
const APPEARANCES: readonly Appearance[] = LOOKS.flatMap((look) =>
  THEMES.map((theme) => ({ theme, look })),
);

/**
 * Gives "light" for the default look and "light, more contrast" for the other. The result goes
 * into the table, the problem texts and the screenshot names, so two appearances must not yield
 * the same words, or their pictures would overwrite each other.
 */
const describeAppearance = ({ theme, look }: Appearance) =>
  look.contrast === null ? theme : `${theme}, ${look.name}`;

// Loading comes last: Chromium holds a second GET of a URL until the first, held back by the
// latency fault, has its answer.
const STATES = ['content', 'error', 'empty', 'loading'] as const;
/**
 * A new state needs a case in faultsFor, which makes the portal produce it, and a marker in
 * waitForState, which recognises it on the page.
 */
type State = (typeof STATES)[number];

/**
 * The tab names a screen reader should meet, in reading order. They are compared as one joined
 * string, so a missing, additional, renamed or moved tab is a problem.
 */
const TABS = ['Home', 'Work Orders', 'Shipments', 'Directory', 'Settings'] as const;

/** Long enough to look at the spinner; a reload drops the waiting request. */
const LOADING_MS = 30_000;

/**
 * Turns a state into the portal rules that bring it about. The target's `path` or `prefix` is
 * spread into the rule, so the error state of a target with the path /api/v1/shipments becomes a
 * rule for GET on that path with status 503. The content state needs no rule, and its empty array
 * vanishes in the flatMap that joins the rules of several pages. Other methods are left alone.
 */
function faultsFor(state: State, target: { path?: string; prefix?: string }): FaultRule[] {
  switch (state) {
    case 'content':
      return [];
    case 'loading':
      return [{ ...target, method: 'GET', kind: 'latency', ms: LOADING_MS }];
    case 'error':
      return [{ ...target, method: 'GET', kind: 'respond', status: 503 }];
    case 'empty':
      // One body serves all the targets: a list finds no items in it, the dashboard finds no
      // counts, and a detail page cannot decode it. That is why the detail pages wait for the
      // failure text as their `empty` view.
      return [{ ...target, method: 'GET', kind: 'respond', status: 200, body: '{"items":[]}' }];
  }
}

interface AuditRow {
  readonly screen: string;
  readonly state: string;
  readonly appearance: string;
  readonly violations: number;
  readonly excepted: number;
}

/**
 * Shared by the whole module: audit adds a row per call, whichever test makes it, and printTable
 * reads them once at the end.
 */
const rows: AuditRow[] = [];

/** axe, the accessibility tree and the names of one screen as shown now; returns the problems. */
async function audit(
  page: Page,
  screen: string,
  state: string,
  appearance: Appearance,
  headings: readonly (string | RegExp)[],
): Promise<string[]> {
  // The same list goes to axe and to the accessibility tree below, so a look without exceptions is
  // judged strictly by both.
  const { exceptions } = appearance.look;
  const axe = await runAxe(page, exceptions);
  // The row is written before the other checks and counts axe's findings alone. A screen can
  // therefore show 0 violations in the table while its test fails over an unannounced control, a
  // missing heading or an incomplete name.
  rows.push({
    screen,
    state,
    appearance: describeAppearance(appearance),
    violations: axe.violations.length,
    excepted: axe.excepted.length,
  });
  const where = `${screen} (${state}, ${describeAppearance(appearance)})`;
  const problems: string[] = [];
  for (const line of describeFindings(axe.violations)) problems.push(`${where}: ${line}`);

  const tree = await accessibilityTree(page, exceptions);
  for (const [problem, count] of tally(unannouncedControls(tree.controls))) {
    problems.push(`${where}: ${problem}${count > 1 ? ` (×${count})` : ''}`);
  }
  // A string has to equal a heading's whole name, a pattern has to match somewhere in it. Neither
  // the order of the headings nor additional ones matter, and an empty list skips the check.
  for (const heading of headings) {
    const found = tree.headings.some((name) =>
      typeof heading === 'string' ? name === heading : heading.test(name),
    );
    if (!found) {
      problems.push(
        `${where}: no heading "${String(heading)}" among [${tree.headings.join(' | ')}]`,
      );
    }
  }
  for (const { name, omitted } of await labelsMissingVisibleText(page)) {
    // An omission is forgiven when one of the NAME_OMISSIONS patterns matches the whole text: "nc"
    // passes as two lower-case letters, whereas "new" or "NC" would be reported. What remains is
    // joined into one problem per control.
    const unexplained = omitted.filter((text) => !NAME_OMISSIONS.some((o) => o.text.test(text)));
    if (unexplained.length > 0) {
      problems.push(`${where}: the name "${name}" leaves out ${unexplained.join(', ')}`);
    }
  }
  return problems;
}

/** Equal problems once each, with how often; texts in quotes (icon glyphs, names) set aside. */
function tally(problems: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const problem of problems) {
    // Removes quoted parts together with the space before them, so that problems differing only in
    // a name share a key: two buttons reported as `button "a" has no role` and `button "b" has no
    // role` would both count under `button has no role`, shown with ×2.
    const key = problem.replace(/ "[^"]*"/g, '');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Column widths grow with the longest entry but never fall below the header words, "screen" with 6
 * letters and "appearance" with 10. With no rows at all Math.max still gets that number, so the
 * header is printed alone instead of failing on an infinite width.
 */
function printTable(): void {
  const width = Math.max(...rows.map((row) => row.screen.length), 6);
  const look = Math.max(...rows.map((row) => row.appearance.length), 10);
  const lines = [
    `${'screen'.padEnd(width)}  ${'state'.padEnd(22)}  ${'appearance'.padEnd(look)}  violations  excepted`,
    ...rows.map(
      (row) =>
        `${row.screen.padEnd(width)}  ${row.state.padEnd(22)}  ${row.appearance.padEnd(look)}  ${String(row.violations).padStart(10)}  ${String(row.excepted).padStart(8)}`,
    ),
  ];
  console.log(`\naxe-core WCAG 2.2 A/AA per screen and state\n${lines.join('\n')}`);
}

/**
 * Looks by role as well as by exact name, because the same words also occur as page headings and,
 * for Shipments, within the text of a detail page.
 */
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

const LOADING = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const FAILED = (page: Page) => page.getByText('Unable to load', { exact: true });

/** Waits until the page shows the given state (the tabs behind it may show another). */
async function waitForState(
  page: Page,
  state: State,
  content: Locator,
  empty: Locator,
): Promise<void> {
  // Building all four markers costs nothing, since a Playwright locator does not search the page
  // until it is used; only the one picked by `state` is waited for.
  const marker = { loading: LOADING(page), error: FAILED(page), empty, content }[state];
  // The visibility filter has to come before `first()`: a hidden tab page may hold the same text
  // or cards earlier in the document, and waiting on that match would time out. `first()` is
  // needed because a list shows many cards and Playwright refuses to wait on several matches.
  await marker.filter({ visible: true }).first().waitFor();
}

/**
 * Turns runs of other characters into a single hyphen: "Work Orders", "content" and "light, more
 * contrast" give a11y-work-orders-content-light-more-contrast.
 */
function shotName(screen: string, state: string, appearance: string): string {
  return `a11y-${screen}-${state}-${appearance}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * Takes the last Back button in document order, since pages beneath the current one may still be
 * in the document with a button of their own and Playwright will not click when several elements
 * match.
 */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/**
 * Goes to the Settings tab first, so it can be called with another tab in front, though not with a
 * page or dialog covering the tabs. The row is found by the start of its name, as more text may
 * follow the title. The title becomes part of a pattern unescaped, so it has to be free of
 * characters with a special meaning there.
 */
async function openSettingsRow(page: Page, title: string): Promise<void> {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

interface Screen {
  /**
   * For the tab pages this is also the exact name of the tab that gets clicked; for the detail
   * pages it merely labels problems, table rows and screenshots.
   */
  readonly name: string;
  /** The GET that fills it: a path, or a prefix for the detail pages. */
  readonly target: { readonly path?: string; readonly prefix?: string };
  readonly headings: readonly (string | RegExp)[];
  /**
   * A function instead of a locator, because the lists below are built once, before a page exists,
   * and are used with many pages.
   */
  readonly content: (page: Page) => Locator;
  readonly empty: (page: Page) => Locator;
  /** Further checks of the content state. */
  readonly contentChecks?: (page: Page) => Promise<string[]>;
}

/**
 * The order counts: the date test takes the first three entries, and the address test takes the
 * fourth as the directory. Settings is left out because its test walks through its rows and dialog
 * separately.
 */
const TAB_PAGES: readonly Screen[] = [
  {
    name: 'Home',
    target: { path: '/api/v1/dashboard' },
    headings: ['Home'],
    content: (page) => page.getByRole('heading', { name: 'Hi, Dana' }),
    // The dashboard has no empty view: a record without counts shows zeros.
    empty: (page) => page.getByText('Nothing overdue'),
  },
  {
    name: 'Work Orders',
    target: { path: '/api/v1/work-orders' },
    headings: ['Work Orders'],
    content: (page) => page.getByTestId('workOrders.card'),
    empty: (page) => page.getByText('No work orders', { exact: true }),
  },
  {
    name: 'Shipments',
    target: { path: '/api/v1/shipments' },
    headings: ['Shipments'],
    content: (page) => page.getByTestId('shipments.card'),
    empty: (page) => page.getByText('No shipments', { exact: true }),
  },
  {
    name: 'Directory',
    target: { path: '/api/v1/directory' },
    headings: ['Directory'],
    // The space before the word and the word boundary after it pick out the contacts' cards and
    // pass over the segments named "Suppliers" and "Vendors", which are buttons too.
    content: (page) => page.getByRole('button', { name: / (Supplier|Vendor)\b/ }),
    empty: (page) => page.getByText('No contacts', { exact: true }),
    contentChecks: segmentSelectionProblems,
  },
];

/** The directory's segments must say which one is chosen, as Android's checked state does. */
async function segmentSelectionProblems(page: Page): Promise<string[]> {
  const states = await Promise.all(
    ['All', 'Suppliers', 'Vendors'].map(async (name) => {
      const segment = page.getByRole('button', { name, exact: true });
      // Accepts whichever of the three attributes carries the choice, but its value must be
      // "true"; an absent attribute counts as not chosen.
      const said = await segment.evaluate((element) =>
        ['aria-checked', 'aria-pressed', 'aria-selected'].some(
          (attribute) => element.getAttribute(attribute) === 'true',
        ),
      );
      return { name, said };
    }),
  );
  const chosen = states.filter(({ said }) => said).map(({ name }) => name);
  // Passes when "All" and nothing else is chosen: with a second segment the joined text would be
  // "All,Vendors" and would fail. The check relies on the directory still having its initial
  // filter, so it has to run before anything taps a segment.
  if (chosen.join() === 'All') return [];
  // The known gap covers the wording for "none" only. A wrong segment, as in "the segments say
  // Vendors is chosen, not All", still comes through. KNOWN_GAPS matches this sentence from its
  // start, so both have to be changed together.
  return [
    `Directory: the segments say ${chosen.length === 0 ? 'none' : chosen.join(', ')} is chosen, not All`,
  ].filter((problem) => !KNOWN_GAPS.some((gap) => gap.problem.test(problem)));
}

interface DetailScreen extends Screen {
  /** Opens it from its tab, whose list is shown. */
  readonly open: (page: Page) => Promise<void>;
}

// Opened with a tap, as on a phone: a mouse click would leave the pointer resting where the card
// was, over whatever the new page draws there, and audit that control in its hover colours.
const DETAIL_PAGES: readonly DetailScreen[] = [
  {
    name: 'Work order',
    target: { prefix: '/api/v1/work-orders/' },
    headings: ['Work Order'],
    // The count in brackets tells this heading line from the tab of the same name: "Shipments (3)"
    // matches, plain "Shipments" does not.
    content: (page) => page.getByText(/^Shipments \(\d+\)$/),
    // A detail answer without the record's members fails to decode.
    empty: (page) => FAILED(page),
    open: async (page) => {
      await tab(page, 'Work Orders').click();
      await page.getByTestId('workOrders.card').first().tap();
    },
  },
  {
    name: 'Shipment',
    target: { prefix: '/api/v1/shipments/' },
    headings: ['Shipment'],
    content: (page) => page.getByText('Tracking', { exact: true }),
    empty: (page) => FAILED(page),
    open: async (page) => {
      await tab(page, 'Shipments').click();
      await page.getByTestId('shipments.card').first().tap();
    },
  },
  {
    name: 'Contact',
    target: { prefix: '/api/v1/directory/' },
    headings: ['Northwind Castings'],
    content: (page) => page.getByText('Recent check-ins', { exact: true }),
    empty: (page) => FAILED(page),
    open: async (page) => {
      await tab(page, 'Directory').click();
      // Picks the contact by name instead of taking the first card, because the page's heading is
      // the contact's own name and the expected heading above is fixed.
      await page.getByRole('button', { name: /^Northwind Castings Supplier\b/ }).tap();
    },
  },
];

/**
 * Opens a fresh page in the given appearance and returns it once the sign-in has gone through. The
 * caller owns it and closes its context, which also drops the session.
 */
async function signedInPage(app: AppUnderTest, appearance: Appearance): Promise<Page> {
  const page = await app.newPage(pageLook(appearance));
  await signIn(page, demo.demoUsername, demo.demoPassword);
  await waitForSignedIn(page);
  return page;
}

const pageLook = ({ theme, look }: Appearance) => ({ colorScheme: theme, contrast: look.contrast });

/** Problems of announcement: the text must reach a screen reader when it appears. */
async function announcementProblems(page: Page, text: string, where: string): Promise<string[]> {
  // Needs an order of steps from the caller: markLiveRegions first, then the action that brings up
  // the text, then a wait for the text, then this call. The marks are what tells a region that was
  // already there from one that appeared together with its text, which counts as a problem even
  // though the text sits in a live region.
  const announced = await announcementOf(page, text);
  return isAnnounced(announced)
    ? []
    : [
        `${where}: "${text}" is not announced (${announced.by ?? 'in no live region'}${announced.by !== null && !announced.regionExisted ? ', in a live region that appeared with it' : ''})`,
      ];
}

// Registered outside the suites, so the table comes after all of them, and failed tests do not
// keep it from being printed.
after(printTable);

describe('accessibility', () => {
  // One app serves all tests of this suite, and the portal's faults live in it. A test that sets
  // faults therefore clears them again, or the next one would start with them.
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still undefined if startApp failed; the optional call keeps this hook from adding a
    // second error on top of the real one.
    await app?.close();
  });

  // Problems are gathered over all appearances and states and compared with an empty list at the
  // end, so one run reports everything it found. The other audits here work the same way.
  test('sign-in screen: empty, field errors, refused, signing in', async () => {
    const problems: string[] = [];
    const headings = ['Brindle Larkspur'];
    for (const appearance of APPEARANCES) {
      const named = describeAppearance(appearance);
      const page = await app.newPage(pageLook(appearance));
      await page.getByText('Sign in to Larkspur').waitFor();
      problems.push(...(await audit(page, 'Sign-in', 'content', appearance, headings)));

      await page.getByTestId('login.form.submit').click();
      await page.getByText('Enter your username').waitFor();
      problems.push(...(await audit(page, 'Sign-in', 'field errors', appearance, headings)));

      // Has to happen before the refused attempt: afterwards the message's region would be marked
      // as one that had been there all along.
      await markLiveRegions(page);
      await signIn(page, demo.demoUsername, 'not-the-password');
      const refusal = 'Incorrect username or password.';
      await page.getByText(refusal).waitFor();
      problems.push(...(await announcementProblems(page, refusal, `Sign-in (${named})`)));
      problems.push(...(await audit(page, 'Sign-in', 'error', appearance, headings)));

      // Holds the answer back for 3 seconds so that the signing-in state stays on screen. The
      // audit has to fit into that time, because the sign-in then succeeds and the screen changes.
      app.portal.setFaults({ rules: [{ path: '/api/v1/auth/login', kind: 'latency', ms: 3000 }] });
      await page.getByTestId('login.form.password').fill(demo.demoPassword);
      await page.getByTestId('login.form.submit').click();
      // The disabled button shows that the request is under way; auditing right after the click
      // could still catch the form in its earlier state.
      await page.locator('[data-testid="login.form.submit"][aria-disabled="true"]').waitFor();
      problems.push(...(await audit(page, 'Sign-in', 'loading', appearance, headings)));
      await waitForSignedIn(page);
      app.portal.clearFaults();
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });

  test('tab pages in each state', async () => {
    const problems: string[] = [];
    for (const appearance of APPEARANCES) {
      const named = describeAppearance(appearance);
      const page = await signedInPage(app, appearance);
      for (const state of STATES) {
        // Covers the GETs of all four tab pages at once, because a single reload serves the whole
        // round over the tabs. It must come before the reload, so that the requests made
        // afterwards meet the faults and not the real data.
        app.portal.setFaults({
          rules: TAB_PAGES.flatMap(({ target }) => faultsFor(state, target)),
        });
        // Throws away what the page holds in memory, so data fetched in the previous state cannot
        // stand in for the error, empty or loading view.
        await page.reload();
        await waitForSignedIn(page);
        for (const shown of TAB_PAGES) {
          await tab(page, shown.name).click();
          await waitForState(page, state, shown.content(page), shown.empty(page));
          await screenshot(page, shotName(shown.name, state, named));
          problems.push(...(await audit(page, shown.name, state, appearance, shown.headings)));
          if (state === 'content' && shown.contentChecks) {
            problems.push(...(await shown.contentChecks(page)));
          }
        }
        app.portal.clearFaults();
      }
      // Read once per appearance, outside the loop over states, since the tab bar is the same in
      // all of them.
      const { controls } = await accessibilityTree(page);
      const tabNames = controls.filter((c) => c.role === 'tab').map((c) => c.name);
      if (tabNames.join('|') !== TABS.join('|')) problems.push(`tabs read ${tabNames.join(', ')}`);
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });

  test('detail pages in each state', async () => {
    const problems: string[] = [];
    for (const appearance of APPEARANCES) {
      const named = describeAppearance(appearance);
      const page = await signedInPage(app, appearance);
      for (const shown of DETAIL_PAGES) {
        for (const state of STATES) {
          // The prefixes end in a slash, so /api/v1/work-orders/ catches a record's GET but not
          // that of the list, /api/v1/work-orders. The list keeps its cards, and `open` has
          // something to tap even in the error and loading rounds.
          app.portal.setFaults({ rules: faultsFor(state, shown.target) });
          await shown.open(page);
          await waitForState(page, state, shown.content(page), shown.empty(page));
          await screenshot(page, shotName(shown.name, state, named));
          // Headings are demanded with the content only: the contact page is headed by the
          // record's own name, which cannot be expected while the record is missing.
          const headings = state === 'content' ? shown.headings : [];
          problems.push(...(await audit(page, shown.name, state, appearance, headings)));
          app.portal.clearFaults();
          // Brings the list back for the next round. The page is not reloaded between states, so a
          // round that stayed on the detail page would leave `open` without its tab.
          await goBack(page);
        }
      }
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });

  test('settings, its dialog, the legal documents, the deletion request and its message', async () => {
    const problems: string[] = [];
    for (const appearance of APPEARANCES) {
      const named = describeAppearance(appearance);
      const page = await signedInPage(app, appearance);
      await tab(page, 'Settings').click();
      await page.getByText(demo.demoUsername).first().waitFor();
      problems.push(...(await audit(page, 'Settings', 'content', appearance, ['Settings'])));

      await openSettingsRow(page, 'Sign out');
      await page.getByText('Sign out?').waitFor();
      // `count()` answers at once without waiting, so it depends on the wait for the dialog's text
      // just before it. The role and name are checked apart from the text, because visible words
      // alone do not make a dialog for a screen reader.
      if ((await page.getByRole('dialog', { name: 'Sign out?' }).count()) === 0) {
        problems.push(`Settings (${named}): the confirmation is no dialog named "Sign out?"`);
      }
      problems.push(
        ...(await audit(page, 'Settings', 'sign-out dialog', appearance, ['Sign out?'])),
      );
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Waits until the dialog has left the document, so that it neither covers the next row nor
      // turns up in the next audit.
      await page.getByText('Sign out?').waitFor({ state: 'detached' });

      // The first entry is both the row to open and the page's heading. The second serves as the
      // sign that the document is drawn and as a further heading that must be announced as such.
      for (const [title, firstSection] of [
        ['Terms of Service', '1. Who may use the App'],
        ['Privacy Policy', '1. Who this policy is for'],
      ] as const) {
        await openSettingsRow(page, title);
        await page.getByText(firstSection).waitFor();
        problems.push(...(await audit(page, title, 'content', appearance, [title, firstSection])));
        await goBack(page);
      }

      await openSettingsRow(page, 'Delete account');
      await page.getByText('Requesting account deletion').waitFor();
      const deletionHeadings = ['Delete account', 'Requesting account deletion'];
      problems.push(
        ...(await audit(page, 'Delete account', 'content', appearance, deletionHeadings)),
      );
      const understood = page.getByRole('checkbox', { name: /^I understand/ }).first();
      await understood.click();
      // A missing attribute reads as null and fails like "false" does: the state has to be stated
      // to a screen reader, not just drawn.
      if ((await understood.getAttribute('aria-checked')) !== 'true') {
        problems.push(`Delete account (${named}): the checked box does not say it is checked`);
      }
      problems.push(
        ...(await audit(page, 'Delete account', 'confirmed', appearance, deletionHeadings)),
      );

      await markLiveRegions(page);
      await page.getByRole('button', { name: 'Request account deletion' }).click();
      const signedOut = 'Deletion request started. You have been signed out.';
      await page.getByText(signedOut).waitFor();
      // Filed under the sign-in screen because the request ends the session, and its message
      // appears there and no longer in the settings.
      problems.push(...(await announcementProblems(page, signedOut, `Sign-in (${named})`)));
      problems.push(
        ...(await audit(page, 'Sign-in', 'transient message', appearance, ['Brindle Larkspur'])),
      );
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });

  test('a failed check-in start is announced', async () => {
    const problems: string[] = [];
    for (const appearance of APPEARANCES) {
      const named = describeAppearance(appearance);
      const page = await signedInPage(app, appearance);
      // Index 2 is the contact page, here and in the address test, so a page added to DETAIL_PAGES
      // belongs after it.
      await DETAIL_PAGES[2].open(page);
      await page.getByText('Recent check-ins', { exact: true }).waitFor();
      // Set after the page is filled and limited to POST: the contact's own GET has the same
      // prefix, and the failure should hit the start of the check-in alone.
      app.portal.setFaults({
        rules: [{ prefix: '/api/v1/directory/', method: 'POST', kind: 'respond', status: 503 }],
      });
      await markLiveRegions(page);
      // A tap, as on a phone: a mouse left over the button would audit its hovered shade.
      await page.getByTestId('contact.checkIn.start').tap();
      const failure = 'The server ran into a problem. Please try again shortly.';
      await page.getByText(failure).waitFor();
      problems.push(...(await announcementProblems(page, failure, `Contact (${named})`)));
      problems.push(
        ...(await audit(page, 'Contact', 'transient message', appearance, ['Northwind Castings'])),
      );
      app.portal.clearFaults();
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });

  test('the text is drawn in Roboto, shipped as font files beside the script', async () => {
    // The context is made here and not by newPage, so that the listener below is in place before
    // the first request. Attached later, it could miss fonts fetched while the page loads.
    const context = await app.browser.newContext({ viewport: PHONE, locale: 'en-US' });
    const fonts: string[] = [];
    context.on('response', (response) => {
      // Tests the path and not the whole address, so a query string after the file name does not
      // hide a font.
      if (/\.woff2$/.test(new URL(response.url()).pathname)) fonts.push(response.url());
    });
    const page = await app.newPage({ context });
    await page.getByText('Sign in to Larkspur').waitFor();
    // Resolves when the fonts the page has asked for so far have finished loading; read earlier, a
    // face could still be in the state "loading" and be missed.
    await page.evaluate(() => document.fonts.ready);
    // Browsers load a declared face only when some text uses it, and others stay "unloaded". The
    // filter thus yields the weights this screen really needed, among which 400 and 700 are
    // required.
    const drawn = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family === 'Roboto' && face.status === 'loaded')
        .map((face) => face.weight),
    );
    assert.ok(
      drawn.includes('400') && drawn.includes('700'),
      `Roboto faces loaded: ${drawn.join(', ')}`,
    );
    // The count is needed next to `every`, which is true for an empty list: without it, a page
    // that fetched no font files would pass. Two is the least, one file for each required weight.
    assert.ok(
      fonts.length >= 2 && fonts.every((url) => url.startsWith(app.site.origin)),
      fonts.join('\n'),
    );
    await context.close();
  });

  test('the look follows the browser as soon as it asks for more contrast, and back', async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    const submit = page.locator('[data-testid="login.form.submit-container"]');
    await submit.waitFor();
    // Reads the computed colour, which the browser gives in rgb() form whatever notation the style
    // was written in; the expected values below are therefore written that way.
    const fill = () => submit.evaluate((element) => getComputedStyle(element).backgroundColor);
    const shown: string[] = [await fill()];
    await page.emulateMedia({ contrast: 'more' });
    // The app redraws some time after the emulated preference changes, so the test waits for the
    // fill to differ from the previous one. If the app took the change up only on a reload, this
    // wait would time out.
    await page.waitForFunction(
      (before) =>
        getComputedStyle(
          document.querySelector('[data-testid="login.form.submit-container"]') as Element,
        ).backgroundColor !== before,
      shown[0],
    );
    shown.push(await fill());
    await page.emulateMedia({ contrast: 'no-preference' });
    await page.waitForFunction(
      (before) =>
        getComputedStyle(
          document.querySelector('[data-testid="login.form.submit-container"]') as Element,
        ).backgroundColor !== before,
      shown[1],
    );
    shown.push(await fill());
    // The first value is the brand's primary, #1fa463, in decimal: 1f is 31, a4 is 164 and 63 is
    // 99. Finding it again in third place shows that the stronger look is dropped as well as taken
    // on.
    assert.deepEqual(shown, ['rgb(31, 164, 99)', 'rgb(0, 109, 62)', 'rgb(31, 164, 99)']);
    await page.context().close();
  });
});

/** Material's least touch area, in dp (CSS px on the web). */
const MIN_TOUCH = 48;

/** A control's kind for the table: its test id's or role's words, not one card's own text. */
function targetKind({ role, name }: TouchTarget): string {
  if (role === 'textbox' || role === 'input') return `field "${name}"`;
  // Names that start with a record number, or that hold a contact's type or a middle dot, are
  // folded into one kind per role. A list of many cards then takes one line of the table instead
  // of one for each record.
  if (/^(WO|SHP?)-|, (Supplier|Vendor)| · /.test(name)) return `${role}: a record's card`;
  // A name of up to 32 characters stays whole; a longer one keeps its first 32 and an ellipsis.
  // Long names with the same beginning therefore share a line.
  return `${role} "${name.length > 32 ? `${name.slice(0, 32)}…` : name}"`;
}

describe('touch targets at 412×915', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test(`every control offers at least ${MIN_TOUCH}×${MIN_TOUCH}`, async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    const sizes = new Map<
      string,
      { screen: string; kind: string; width: number; height: number }
    >();
    // Collects every target under the limit as it is met, independently of the table, which keeps
    // just one size per kind.
    const small: string[] = [];
    const measure = async (screen: string) => {
      for (const target of await touchTargets(page)) {
        const kind = targetKind(target);
        const key = `${screen} ${kind}`;
        const known = sizes.get(key);
        // The smallest of a kind stands for all of them.
        if (known === undefined || target.width * target.height < known.width * known.height) {
          sizes.set(key, { screen, kind, width: target.width, height: target.height });
        }
        // Both sides have to reach the limit: 100×47 fails although its area is far above 48×48.
        // Inline targets are listed in the table but not held to the limit.
        if (!target.inline && (target.width < MIN_TOUCH || target.height < MIN_TOUCH)) {
          small.push(`${screen}: ${kind} is ${target.width}×${target.height}`);
        }
      }
    };

    await page.getByText('Sign in to Larkspur').waitFor();
    await measure('Sign-in');
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    for (const shown of TAB_PAGES) {
      await tab(page, shown.name).click();
      await shown.content(page).first().waitFor();
      await measure(shown.name);
    }
    for (const shown of DETAIL_PAGES) {
      await shown.open(page);
      await shown.content(page).first().waitFor();
      await measure(shown.name);
      await goBack(page);
    }
    await tab(page, 'Settings').click();
    await page.getByText(demo.demoUsername).first().waitFor();
    await measure('Settings');
    await openSettingsRow(page, 'Sign out');
    await page.getByText('Sign out?').waitFor();
    await measure('Sign-out dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await openSettingsRow(page, 'Terms of Service');
    await page.getByText('1. Who may use the App').waitFor();
    await measure('Terms of Service');
    await goBack(page);
    await openSettingsRow(page, 'Delete account');
    await page.getByText('Requesting account deletion').waitFor();
    await measure('Delete account');
    await page.context().close();

    const table = [...sizes.values()].map(
      ({ screen, kind, width, height }) =>
        `${screen.padEnd(18)} ${kind.padEnd(46)} ${width}×${height}`,
    );
    // Printed before the assertion, so the sizes can be read in a failing run too.
    console.log(`\nTouch targets (smallest of each kind, CSS px = dp)\n${table.join('\n')}`);
    assert.deepEqual(small, [], small.join('\n'));
  });
});

describe('200 % text at 412×915', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('screenshots of every screen in light and dark, and text that is cut off or drawn over other text', async () => {
    const findings: string[] = [];
    for (const colorScheme of THEMES) {
      findings.push(...(await largeTextFindings(app, colorScheme)));
    }
    // The patterns are tested against the finished line, screen and theme included. They rely on
    // the colon, kind and quoted text as largeTextFindings writes them, so a change to that format
    // would turn accepted findings into failures.
    const unexplained = findings.filter(
      (finding) => !ACCEPTED_AT_200.some(({ finding: accepted }) => accepted.test(finding)),
    );
    console.log(`\n200 % text: ${findings.length} findings, ${unexplained.length} not accepted`);
    assert.deepEqual(unexplained, [], unexplained.join('\n'));
  });

  test("sign-in's floated labels are drawn whole inside their fields, light and dark", async () => {
    const problems: string[] = [];
    for (const colorScheme of THEMES) {
      const page = await largeTextPage(app, colorScheme);
      await page.getByText('Sign in to Larkspur').waitFor();
      // A refused attempt leaves text in both fields, which keeps both labels floated.
      await signIn(page, demo.demoUsername, 'not-the-password');
      await page.getByText('Incorrect username or password.').waitFor();
      // Floated with a text, and floated with the focus (the primary colour's copy, on main).
      await page.getByTestId('login.form.username').focus();
      // Comes after the focus because focusing draws a further copy of the label, and that copy
      // has no limit until this call.
      await applyTextScaleLimits(page);
      // Leaves time for the new sizes and the label's movement to settle, so the picture and the
      // boxes show the final position.
      await page.waitForTimeout(300);
      await screenshot(page, `a11y-200-sign-in-labels-${colorScheme}`);
      for (const label of ['Username or email', 'Password']) {
        const box = await fieldLabelBox(page, label);
        if (box === null) {
          // A missing label is a problem of its own; the loop goes on, so the other field is still
          // measured.
          problems.push(`${colorScheme}: no visible label "${label}"`);
          continue;
        }
        const { glyphs, shown, field } = box;
        const px = (value: number) => value.toFixed(1);
        // The label is cut if less than its glyphs' height shows. Half a pixel is allowed for
        // rounding: with glyphs from 10.0 to 30.0, a shown part starting at 10.4 passes and one
        // starting at 10.6 does not.
        if (shown.top > glyphs.top + 0.5 || shown.bottom < glyphs.bottom - 0.5) {
          problems.push(
            `${colorScheme}: "${label}" shows ${px(shown.top)}–${px(shown.bottom)} of its glyphs ${px(glyphs.top)}–${px(glyphs.bottom)}`,
          );
        }
        // A separate fault from the one above: a label can be drawn whole and still stick out of
        // its field. With a field starting at 100.0, glyphs from 99.6 pass and glyphs from 99.4 do
        // not.
        if (glyphs.top < field.top - 0.5 || glyphs.bottom > field.bottom + 0.5) {
          problems.push(
            `${colorScheme}: "${label}" at ${px(glyphs.top)}–${px(glyphs.bottom)} reaches out of its field ${px(field.top)}–${px(field.bottom)}`,
          );
        }
      }
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });
});

describe('dates and e-mail addresses at 412×915', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("an address moves whole to the next line when it fits there, and breaks between characters, at the line's end, only when wider than the line", async () => {
    const problems: string[] = [];
    // Kept for the log, and as proof that something was measured: without the check of its length
    // below, a page showing no address would pass with no problems.
    const seen: string[] = [];
    for (const colorScheme of THEMES) {
      for (const scale of [1, 2]) {
        const page = await largeTextPage(app, colorScheme, scale);
        await signIn(page, demo.demoUsername, demo.demoPassword);
        await waitForSignedIn(page);
        const check = async (screen: string) => {
          // Repeated for each screen, since a newly opened page brings parts that have no limits
          // yet. At a scale of 1 the limits all come out as 1, so the unscaled round measures the
          // ordinary layout.
          await applyTextScaleLimits(page, scale);
          await page.waitForTimeout(300);
          await screenshot(page, `a11y-addresses-${screen}-${scale * 100}-${colorScheme}`);
          for (const layout of await addressLayouts(page)) {
            const where = `${screen} at ${scale * 100} %, ${colorScheme}: ${layout.address} (${layout.width} on a line of ${layout.lineWidth})`;
            seen.push(`${where}: ${layout.lines} line(s)`);
            // An address 180 wide on a line of 200 must take one line. One that is 260 wide may
            // take two, and is then judged by the two checks below: it must not run over the end,
            // nor break before the line is full.
            if (layout.width <= layout.lineWidth && layout.lines !== 1) {
              problems.push(`${where} is broken into ${layout.lines} lines`);
            }
            if (layout.overflows) problems.push(`${where} runs past the line's end`);
            for (const early of layout.earlyBreaks) {
              problems.push(`${where} breaks before the line's end: ${early}`);
            }
          }
        };
        await tab(page, 'Directory').click();
        await TAB_PAGES[3].content(page).first().waitFor();
        await check('directory');
        await DETAIL_PAGES[2].open(page);
        await DETAIL_PAGES[2].content(page).first().waitFor();
        await check('contact');
        await page.context().close();
      }
    }
    console.log(`\nE-mail addresses\n${seen.join('\n')}`);
    assert.ok(seen.length > 0, 'no address found');
    assert.deepEqual(problems, [], problems.join('\n'));
  });

  test('a date stays on one line with the word that names it on a card (ETA, due)', async () => {
    const problems: string[] = [];
    for (const colorScheme of THEMES) {
      for (const scale of [1, 2]) {
        const page = await largeTextPage(app, colorScheme, scale);
        await signIn(page, demo.demoUsername, demo.demoPassword);
        await waitForSignedIn(page);
        // Home, Work Orders and Shipments; the directory comes fourth and is left out. Adding a
        // tab page before these would shift the selection.
        for (const shown of TAB_PAGES.slice(0, 3)) {
          await tab(page, shown.name).click();
          await shown.content(page).first().waitFor();
          await applyTextScaleLimits(page, scale);
          await page.waitForTimeout(300);
          // Reports the matches that do not stay on one line. NAMED_DATE takes the word and the
          // date as one run, so a break right after "ETA" or "due" counts as much as one inside
          // the date.
          for (const broken of await brokenRuns(page, NAMED_DATE)) {
            problems.push(`${shown.name} at ${scale * 100} %, ${colorScheme}: ${broken}`);
          }
        }
        await page.context().close();
      }
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });
});

/** A page at a text scale (200 % unless told), its limits set with applyTextScaleLimits. */
async function largeTextPage(app: AppUnderTest, colorScheme: Theme, scale = 2): Promise<Page> {
  // Touch is switched on because the detail pages are opened with `tap()`, which Playwright
  // rejects in a context without it. The caller closes the context through the page.
  const context = await app.browser.newContext({
    viewport: PHONE,
    colorScheme,
    hasTouch: true,
    locale: 'en-US',
  });
  // Installed on the context before the page exists, so that it is in place when the page loads;
  // the scale itself is set once the page is there.
  await installTextScale(context);
  const page = await app.newPage({ context });
  await setTextScale(page, scale);
  return page;
}

/** Sets the limits again under the page's scale: parts drawn since the last call do not have them yet. */
async function applyTextScaleLimits(page: Page, scale = 2): Promise<void> {
  // Runs on top of the scale already set for the whole page and lowers it for the matching parts.
  // With a page scale of 2, the tab bar gets 1.1, the fields 1.5 and the avatars 1.
  for (const { selector, limit } of TEXT_SCALE_LIMITS) {
    await setTextScale(page, Math.min(limit, scale), selector);
  }
}

/** A shipment whose tracking number and place are single words wider than the line at 200 %. */
const LONG_SHIPMENT = {
  id: 'long-texts',
  shipment_number: 'SHP-LONG',
  carrier: 'UPS',
  mode: 'Air',
  tracking_number: '1Z999AA10123456784999AA10123456784XYZ',
  origin: 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch, GB',
  destination: 'Austin, TX',
  status: 'In Transit',
} as const;

/** Every screen at 200 % text in one theme, each saved as a screenshot: the text cut off or overlapping. */
async function largeTextFindings(app: AppUnderTest, colorScheme: Theme): Promise<string[]> {
  const page = await largeTextPage(app, colorScheme);
  const findings: string[] = [];
  // To be called once the wanted view is on screen. The limits come first, then the pause, then
  // picture and measurement, so that what is saved and what is judged is the same layout.
  const look = async (name: string) => {
    await applyTextScaleLimits(page);
    await page.waitForTimeout(300);
    await screenshot(page, `a11y-200-${name}-${colorScheme}`);
    for (const problem of await textLayoutProblems(page, CUT_ON_PURPOSE)) {
      findings.push(`${name}-${colorScheme}: ${problem.kind} "${problem.text}" ${problem.detail}`);
    }
  };

  await page.getByText('Sign in to Larkspur').waitFor();
  await look('sign-in');
  await page.getByTestId('login.form.submit').click();
  await page.getByText('Enter your username').waitFor();
  await look('sign-in-field-errors');
  await signIn(page, demo.demoUsername, 'not-the-password');
  await page.getByText('Incorrect username or password.').waitFor();
  await look('sign-in-refused');
  // The form still holds the username from the refused attempt, so the right password is enough to
  // go on with the same page.
  await page.getByTestId('login.form.password').fill(demo.demoPassword);
  await page.getByTestId('login.form.submit').click();
  await waitForSignedIn(page);

  for (const shown of TAB_PAGES) {
    await tab(page, shown.name).click();
    await shown.content(page).first().waitFor();
    // The added word keeps a tab page's picture apart from a detail page's: "Work Orders" becomes
    // work-orders-content, while the record's page is saved as work-order.
    await look(`${shown.name} content`.toLowerCase().replace(/\W+/g, '-'));
  }
  for (const shown of DETAIL_PAGES) {
    await shown.open(page);
    await shown.content(page).first().waitFor();
    await look(shown.name.toLowerCase().replace(/\W+/g, '-'));
    await goBack(page);
  }
  // Changes the record's answer and leaves the list's alone, as the prefix ends in a slash. The
  // first card can be opened as before and then shows the long texts in place of its own.
  app.portal.setFaults({
    rules: [
      {
        prefix: '/api/v1/shipments/',
        method: 'GET',
        kind: 'patch',
        set: { shipment: LONG_SHIPMENT },
      },
    ],
  });
  await DETAIL_PAGES[1].open(page);
  // Waits for the long number and not for the usual content marker, which would also be satisfied
  // by the ordinary record seen in the loop above.
  await page.getByText(LONG_SHIPMENT.tracking_number).waitFor();
  await look('shipment-long-texts');
  app.portal.clearFaults();
  await goBack(page);
  await tab(page, 'Settings').click();
  await page.getByText(demo.demoUsername).first().waitFor();
  await look('settings');
  await openSettingsRow(page, 'Sign out');
  await page.getByText('Sign out?').waitFor();
  await look('sign-out-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await openSettingsRow(page, 'Terms of Service');
  await page.getByText('1. Who may use the App').waitFor();
  await look('terms');
  await goBack(page);
  await openSettingsRow(page, 'Delete account');
  await page.getByText('Requesting account deletion').waitFor();
  await look('delete-account');

  await page.context().close();
  return findings;
}

describe('accessibility of the splash', () => {
  let app: AppUnderTest;

  before(async () => {
    // An app of its own, because the short token lifetime would get in the way of the other
    // suites, which stay signed in over many steps.
    app = await startApp({ accessTokenLifetimeSeconds: 1 });
  });
  after(async () => {
    await app?.close();
  });

  test('the splash while an expired session is renewed', async () => {
    const problems: string[] = [];
    for (const appearance of APPEARANCES) {
      const page = await signedInPage(app, appearance);
      // Longer than the token's lifetime of 1 second, so the session has expired by the time of
      // the reload.
      await page.waitForTimeout(1500);
      // Holds the renewal back for 5 seconds, which is what keeps the splash on screen during the
      // audit. It is set after the sign-in and before the reload that starts the renewal.
      app.portal.setFaults({
        rules: [{ path: '/api/v1/auth/refresh', kind: 'latency', ms: 5000 }],
      });
      await page.reload();
      await page.getByTestId('app.splash').waitFor();
      problems.push(...(await audit(page, 'Splash', 'loading', appearance, [])));
      app.portal.clearFaults();
      // The renewal is not waited for: closing the context ends the page, and the next appearance
      // signs in afresh.
      await page.context().close();
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  });
});
