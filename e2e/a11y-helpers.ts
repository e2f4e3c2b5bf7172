// Accessibility probes for the browser tests: axe-core inside the page, the accessibility tree as
// Chromium gives it to screen readers, live regions, and Android's font scale emulated on the web.
import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult } from 'axe-core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** WCAG 2.2 levels A and AA, as axe tags them. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/**
 * A known violation left in place: its rule (an axe rule, or one of this suite's own checks in
 * SUITE_RULES), a CSS selector its element matches, for a contrast finding the colours it was
 * measured in, and why.
 */
export interface A11yException {
  readonly rule: string;
  readonly selector: string;
  readonly colors?: ContrastColors;
  readonly reason: string;
}

/** Foreground and background as axe measured them, lower-case #rrggbb. */
export interface ContrastColors {
  readonly foreground: string;
  readonly background: string;
}

/** The names of this suite's own checks, for the exception table. */
export const SUITE_RULES = {
  tabStopWithoutRole: 'tab-stop-without-role',
  controlWithoutName: 'control-without-name',
  textClipped: 'text-clipped',
  textOffscreen: 'text-offscreen',
  textOverlap: 'text-overlap',
} as const;

/** The exceptions of one rule whose selector the element matches, checked inside the page. */
function exceptedIn(
  element: Element | null,
  rule: string,
  colors: ContrastColors | undefined,
  exceptions: readonly A11yException[],
): boolean {
  return exceptions.some(
    (exception) =>
      exception.rule === rule &&
      element !== null &&
      element.closest(exception.selector) !== null &&
      (exception.colors === undefined ||
        (colors !== undefined &&
          exception.colors.foreground === colors.foreground &&
          exception.colors.background === colors.background)),
  );
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
  readonly html: string;
  readonly colors?: ContrastColors;
}

export interface AxeOutcome {
  readonly violations: readonly AxeFinding[];
  /** Violations matched by an exception, with the exception's rule. */
  readonly excepted: readonly AxeFinding[];
  readonly passes: number;
}

let axeSource: string | null = null;

// tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` call; the
// functions handed to the page need that helper there.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn;';

async function withNameHelper(page: Page): Promise<Page> {
  await page.evaluate(NAME_HELPER);
  return page;
}

/** Runs axe-core with the WCAG 2.2 A/AA rules in the page as it is now. */
export async function runAxe(
  page: Page,
  exceptions: readonly A11yException[],
): Promise<AxeOutcome> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await page.addScriptTag({ content: axeSource });
  }
  const results = await page.evaluate(async (tags): Promise<AxeResults> => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe.run(document, {
      runOnly: { type: 'tag', values: [...tags] },
      resultTypes: ['violations'],
    });
  }, WCAG_TAGS);
  const findings = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.map(String).join(' '),
      summary: node.failureSummary ?? violation.help,
      html: node.html,
      colors: contrastColors(node),
    })),
  );
  const excused = await (
    await withNameHelper(page)
  ).evaluate(
    ({ findings, exceptions, matcher }) => {
      const isExcepted = new Function(`return ${matcher}`)() as typeof exceptedIn;
      return findings.map(({ rule, target, colors }) =>
        isExcepted(document.querySelector(target), rule, colors, exceptions),
      );
    },
    { findings, exceptions, matcher: exceptedIn.toString() },
  );
  return {
    violations: findings.filter((_finding, index) => !excused[index]),
    excepted: findings.filter((_finding, index) => excused[index]),
    passes: results.passes.length,
  };
}

/** The colours of a color-contrast finding, from the data of axe's check. */
function contrastColors(node: NodeResult): ContrastColors | undefined {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data: unknown = check.data;
    if (typeof data !== 'object' || data === null) continue;
    const { fgColor, bgColor } = data as Record<string, unknown>;
    if (typeof fgColor === 'string' && typeof bgColor === 'string') {
      return { foreground: fgColor.toLowerCase(), background: bgColor.toLowerCase() };
    }
  }
  return undefined;
}

/** One line per rule and kind of element: how often, an example, and axe's first hint. */
export function describeFindings(findings: readonly AxeFinding[]): string[] {
  const groups = new Map<string, { count: number; example: AxeFinding }>();
  for (const finding of findings) {
    const hint = finding.summary.split('\n')[1]?.trim() ?? '';
    const element = /^<(\w+)(?:[^>]*? role="([^"]*)")?/.exec(finding.html);
    const key = `${finding.rule} ${hint.replace(/[\d.]+/g, '#')} ${element?.[1]} ${element?.[2]}`;
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { count: 1, example: finding });
  }
  return [...groups.values()].map(({ count, example }) => {
    const hint = example.summary.split('\n')[1]?.trim() ?? example.summary;
    return `${example.rule} ×${count}: ${hint} — ${example.html.slice(0, 160)}`;
  });
}

/** One node of the accessibility tree that Chromium hands to screen readers. */
export interface AxControl {
  readonly role: string;
  readonly name: string;
  /** Reached with the Tab key (tabindex 0 or a native control), not only by script or click. */
  readonly tabbable: boolean;
  /** The start of the element's markup and text, and its test id, to find it again. */
  readonly where: string;
  /** This suite's rules that an exception lifts for this element. */
  readonly excepted: readonly string[];
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'slider',
  'spinbutton',
  'option',
]);

const ROLELESS = new Set(['generic', 'none', 'presentation', 'StaticText', 'InlineTextBox', '']);

/** The controls and headings a screen reader finds now (hidden and aria-hidden parts left out). */
export async function accessibilityTree(
  page: Page,
  exceptions: readonly A11yException[] = [],
): Promise<{
  readonly controls: readonly AxControl[];
  readonly headings: readonly string[];
}> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const controls: AxControl[] = [];
    const headings: string[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      const focusable =
        node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) ?? false;
      if (role === 'heading') headings.push(name);
      if (role === 'RootWebArea' || (!focusable && !CONTROL_ROLES.has(role))) continue;
      const described =
        node.backendDOMNodeId === undefined
          ? { where: '', tabbable: false, excepted: [] }
          : await describeNode(cdp, node.backendDOMNodeId, exceptions);
      controls.push({ role, name, ...described });
    }
    return { controls, headings };
  } finally {
    await cdp.detach();
  }
}

const TREE_RULES: readonly string[] = [
  SUITE_RULES.tabStopWithoutRole,
  SUITE_RULES.controlWithoutName,
];

/** The element's test id, or the start of its markup and text, to find it again. */
async function describeNode(
  cdp: CDPSession,
  backendNodeId: number,
  exceptions: readonly A11yException[],
): Promise<{ where: string; tabbable: boolean; excepted: readonly string[] }> {
  const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
  if (object.objectId === undefined) return { where: '', tabbable: false, excepted: [] };
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    returnByValue: true,
    arguments: [{ value: exceptions }, { value: TREE_RULES }],
    functionDeclaration: `function (exceptions, rules) {
      const exceptedIn = ${exceptedIn.toString()};
      const testId = this.closest && this.closest('[data-testid]');
      const markup = (this.outerHTML || '').replace(/ class="[^"]*"| style="[^"]*"/g, '');
      const open = markup.slice(0, markup.indexOf('>') + 1);
      const text = (this.textContent || '').trim().slice(0, 40);
      return {
        where: open + (text ? ' "' + text + '"' : '') + (testId ? ' in ' + testId.getAttribute('data-testid') : ''),
        tabbable: this.tabIndex >= 0 && !this.disabled,
        excepted: rules.filter((rule) => exceptedIn(this, rule, undefined, exceptions)),
      };
    }`,
  });
  await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
  const value: unknown = result.value;
  const described =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const excepted = Array.isArray(described.excepted) ? described.excepted.map(String) : [];
  return {
    where: String(described.where ?? ''),
    tabbable: described.tabbable === true,
    excepted,
  };
}

/** Controls a screen reader could not announce: no role, or a role without a name. */
export function unannouncedControls(controls: readonly AxControl[]): readonly string[] {
  return controls.flatMap((control) => {
    const lifted = (rule: string) => control.excepted.includes(rule);
    if (ROLELESS.has(control.role)) {
      return control.tabbable && !lifted(SUITE_RULES.tabStopWithoutRole)
        ? [`reached by Tab but without a role: ${control.where}`]
        : [];
    }
    const needsName = CONTROL_ROLES.has(control.role) || control.role === 'image';
    if (needsName && control.name === '' && !lifted(SUITE_RULES.controlWithoutName))
      return [`${control.role} without a name: ${control.where}`];
    return [];
  });
}

export interface NameOmission {
  /** The control's name as given by aria-label. */
  readonly name: string;
  /** Lines of text it shows that the name does not contain (lower case). */
  readonly omitted: readonly string[];
}

/**
 * Buttons, links and tabs whose name leaves out text they show (WCAG 2.5.3 Label in Name): a
 * card labelled by hand must still say its status chip's text, for instance.
 */
export async function labelsMissingVisibleText(page: Page): Promise<readonly NameOmission[]> {
  return (await withNameHelper(page)).evaluate(() => {
    const normalize = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();
    const iconGlyphs = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
    const omissions: { name: string; omitted: string[] }[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button],[role=link],[role=tab],button,a[href]',
    );
    for (const control of Array.from(controls)) {
      const label = control.getAttribute('aria-label');
      const hidden =
        control.closest('[aria-hidden="true"]') !== null ||
        !control.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (label === null || hidden) continue;
      const name = normalize(label);
      const omitted = control.innerText
        .split('\n')
        .map(normalize)
        .filter((line) => line.length > 0 && !iconGlyphs.test(line) && !name.includes(line));
      if (omitted.length > 0) omissions.push({ name: label, omitted });
    }
    return omissions;
  });
}

const LIVE_REGION = '[aria-live]:not([aria-live="off"]),[role=alert],[role=status],[role=log]';

/** Marks the live regions present now, so that a later check can tell which ones are new. */
export async function markLiveRegions(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    for (const region of Array.from(document.querySelectorAll(selector))) {
      region.setAttribute('data-a11y-live-before', '');
    }
  }, LIVE_REGION);
}

export interface Announcement {
  /** How the text is announced, e.g. 'role=alert' or 'aria-live=polite'; null when it is not. */
  readonly by: string | null;
  /** Whether the live region was already in the page before the text appeared. */
  readonly regionExisted: boolean;
}

/**
 * How a screen reader learns of a text that just appeared. A role=alert announces itself when
 * inserted; an aria-live region only announces changes, so it must have been there before.
 */
export async function announcementOf(page: Page, text: string): Promise<Announcement> {
  return (await withNameHelper(page)).evaluate(
    ({ text, selector }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!node.textContent?.includes(text) || node.parentElement === null) continue;
        const region = node.parentElement.closest(selector);
        if (region === null) continue;
        const role = region.getAttribute('role');
        const by =
          role === 'alert' || role === 'status' || role === 'log'
            ? `role=${role}`
            : `aria-live=${region.getAttribute('aria-live')}`;
        return { by, regionExisted: region.hasAttribute('data-a11y-live-before') };
      }
      return { by: null, regionExisted: false };
    },
    { text, selector: LIVE_REGION },
  );
}

export function isAnnounced({ by, regionExisted }: Announcement): boolean {
  return by === 'role=alert' || (by !== null && regionExisted);
}

const TEXT_SCALE_VARIABLE = '--a11y-text-scale';

/**
 * Emulates Android's font scale in every page of the context: font sizes and line heights given
 * in px (React Native Web writes them so; Android scales the same values as sp) become
 * `calc(Npx * var(--a11y-text-scale, 1))`, in style rules and inline styles alike. Icon glyphs
 * keep their size, as vector icons ask Android for (allowFontScaling false). Layout widths,
 * paddings and the viewport stay as they are, unlike page zoom.
 */
export async function installTextScale(context: BrowserContext): Promise<void> {
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(textScaleHooks, TEXT_SCALE_VARIABLE);
}

/**
 * Sets the text scale of the whole page, or of the elements under `selector` (a part the app
 * caps with maxFontSizeMultiplier, which the web drops).
 */
export async function setTextScale(page: Page, factor: number, selector = ':root'): Promise<void> {
  await page.evaluate(
    ({ variable, factor, selector }) => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        element.style.setProperty(variable, String(factor));
      }
    },
    { variable: TEXT_SCALE_VARIABLE, factor, selector },
  );
}

function textScaleHooks(variable: string): void {
  const ICON_FONT =
    /^["']?(material|material-community|materialcommunityicons|ionicons|feather|fontawesome\d*|antdesign|entypo|evilicons|foundation|octicons|simplelineicons|zocial)["']?$/i;
  const DECLARATION = /(^|[;{\s])(font-size|line-height)\s*:\s*([^;}]+)/gi;
  const scalePx = (value: string) =>
    value.includes(variable)
      ? value
      : value.replace(/(\d*\.?\d+)px/g, `calc($1px * var(${variable}, 1))`);
  const scaleRule = (rule: string) =>
    rule.replace(
      DECLARATION,
      (_match, lead: string, property: string, value: string) =>
        `${lead}${property}:${scalePx(value)}`,
    );

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaleRule(rule), index);
  };

  const scaleInline = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.style.length === 0) return;
    for (const property of ['font-size', 'line-height']) {
      const value = element.style.getPropertyValue(property);
      if (value.includes('px') && !value.includes(variable)) {
        element.style.setProperty(
          property,
          scalePx(value),
          element.style.getPropertyPriority(property),
        );
      }
    }
  };
  const keepIconSize = (element: Element) => {
    if (!(element instanceof HTMLElement)) return;
    const family = getComputedStyle(element).fontFamily.split(',')[0]?.trim() ?? '';
    if (ICON_FONT.test(family)) element.style.setProperty(variable, '1');
  };
  const visit = (root: Node) => {
    if (!(root instanceof Element)) return;
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (element instanceof HTMLStyleElement && element.textContent) {
        const scaled = scaleRule(element.textContent);
        if (scaled !== element.textContent) element.textContent = scaled;
      }
      scaleInline(element);
      keepIconSize(element);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        scaleInline(record.target as Element);
        keepIconSize(record.target as Element);
      }
      record.addedNodes.forEach(visit);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

export interface LayoutProblem {
  readonly kind: 'clipped' | 'offscreen' | 'overlap';
  readonly text: string;
  readonly detail: string;
}

/**
 * Text that is cut off by its box or the screen's edge, or drawn over other text, less what an
 * exception of rule text-clipped, text-offscreen or text-overlap lifts.
 */
export async function textLayoutProblems(
  page: Page,
  exceptions: readonly A11yException[],
): Promise<readonly LayoutProblem[]> {
  return (await withNameHelper(page)).evaluate(
    ({ exceptions, matcher }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      type Kind = 'clipped' | 'offscreen' | 'overlap';
      const isExcepted = new Function(`return ${matcher}`)() as typeof exceptedIn;
      const problems: { kind: Kind; text: string; detail: string }[] = [];
      const report = (kind: Kind, element: Element, text: string, detail: string) => {
        if (!isExcepted(element, `text-${kind}`, undefined, exceptions)) {
          problems.push({ kind, text, detail });
        }
      };
      const shown: { text: string; lines: Box[]; element: Element; modal: boolean }[] = [];
      const size = (box: Box) =>
        `${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`;
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (text === '' || element === null || element.closest('[aria-hidden="true"]') !== null)
          continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        range.selectNodeContents(node);
        const full = range.getBoundingClientRect();
        if (full.width === 0 || full.height === 0) continue;
        const label = text.length > 40 ? `${text.slice(0, 40)}…` : text;
        // What is left after every clipping box up to the nearest scroller: what that scroller
        // hides is reached by scrolling, not cut off.
        let visible: Box = full;
        let clip: { by: Element; shows: Box } | null = null;
        for (
          let box: Element | null = element;
          box !== null && box !== document.body;
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
            visible = meet(visible, box.getBoundingClientRect());
            break;
          }
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const next = meet(visible, box.getBoundingClientRect());
          if (
            next.right - next.left < visible.right - visible.left - 1 ||
            next.bottom - next.top < visible.bottom - visible.top - 1
          ) {
            clip ??= { by: box, shows: next };
          }
          visible = next;
        }
        if (clip !== null) {
          const where = clip.by.getAttribute('data-testid') ?? clip.by.tagName.toLowerCase();
          report(
            'clipped',
            element,
            label,
            `shows ${size(clip.shows)} of ${size(full)} (cut by ${where})`,
          );
        }
        if (full.left < -1 || full.right > window.innerWidth + 1) {
          report(
            'offscreen',
            element,
            label,
            `x ${Math.round(full.left)}–${Math.round(full.right)} of ${window.innerWidth}`,
          );
        }
        // Line by line, so that runs of one paragraph that share a line box do not count.
        const lines = Array.from(range.getClientRects())
          .map((line) => meet(line, visible))
          .filter((line) => line.right - line.left > 0 && line.bottom - line.top > 0);
        const modal = element.closest('[aria-modal="true"]') !== null;
        if (lines.length > 0) shown.push({ text: label, lines, element, modal });
      }
      for (let i = 0; i < shown.length; i += 1) {
        for (let j = i + 1; j < shown.length; j += 1) {
          const a = shown[i];
          const b = shown[j];
          // A modal dialog covers the page on purpose.
          if (
            a.modal !== b.modal ||
            a.element.contains(b.element) ||
            b.element.contains(a.element)
          ) {
            continue;
          }
          const crossing = a.lines.some((line) =>
            b.lines.some((other) => {
              const common = meet(line, other);
              return common.right - common.left > 2 && common.bottom - common.top > 2;
            }),
          );
          const excepted = isExcepted(b.element, 'text-overlap', undefined, exceptions);
          if (crossing && !excepted) report('overlap', a.element, a.text, `overlaps "${b.text}"`);
        }
      }
      return problems;
    },
    { exceptions, matcher: exceptedIn.toString() },
  );
}

/** One control as drawn now: its role, name and the size of its box in CSS px (dp). */
export interface TouchTarget {
  readonly role: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** A link inside a run of text, which WCAG 2.5.8 leaves to the text's size. */
  readonly inline: boolean;
}

const TARGET =
  '[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=switch],button,a[href],input,textarea';

/** Every control a finger can reach on the page as shown now: inside an open modal, only its own. */
export async function touchTargets(page: Page): Promise<readonly TouchTarget[]> {
  return (await withNameHelper(page)).evaluate((selector) => {
    const iconGlyphs = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;
    const modal = document.querySelector('[aria-modal="true"]');
    const targets: TouchTarget[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (modal !== null && !modal.contains(element)) continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.innerText
      )
        .replace(iconGlyphs, '')
        .replace(/\s+/g, ' ')
        .trim();
      targets.push({
        role,
        name,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        inline: getComputedStyle(element).display === 'inline',
      });
    }
    return targets;
  }, TARGET);
}

/** A text field's label as drawn: its glyphs' box, the part no clipping box cuts, and the field's box. */
export interface FieldLabelBox {
  readonly label: string;
  readonly glyphs: { readonly top: number; readonly bottom: number };
  readonly shown: { readonly top: number; readonly bottom: number };
  readonly field: { readonly top: number; readonly bottom: number };
}

/**
 * The visible copy of the label of the field whose input has the given accessible name. The
 * field is the input's nearest ancestor that also holds the label's text.
 */
export async function fieldLabelBox(page: Page, label: string): Promise<FieldLabelBox | null> {
  return (await withNameHelper(page)).evaluate((label) => {
    const input = document.querySelector(`input[aria-label="${label}"]`);
    if (input === null) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.textContent?.trim() !== label || element === null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let field: Element | null = input.parentElement;
      while (field !== null && !field.contains(element)) field = field.parentElement;
      if (field === null) continue;
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      let top = glyphs.top;
      let bottom = glyphs.bottom;
      for (let box: Element | null = element; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      const fieldBox = field.getBoundingClientRect();
      return {
        label,
        glyphs: { top: glyphs.top, bottom: glyphs.bottom },
        shown: { top, bottom },
        field: { top: fieldBox.top, bottom: fieldBox.bottom },
      };
    }
    return null;
  }, label);
}

/** How an e-mail address shown on the page is laid out. */
export interface AddressLayout {
  readonly address: string;
  /** Its width on one line, and the width of the line it is set in. */
  readonly width: number;
  readonly lineWidth: number;
  /** The lines it takes, and whether any of them runs past the line's end. */
  readonly lines: number;
  readonly overflows: boolean;
  /** Where it breaks although the next character would still have fit on the line. */
  readonly earlyBreaks: readonly string[];
}

/** Every e-mail address on screen that is a text of its own (a run inside a longer text, say). */
export async function addressLayouts(page: Page): Promise<readonly AddressLayout[]> {
  return (await withNameHelper(page)).evaluate(() => {
    const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
    const layouts: AddressLayout[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const address = node.textContent ?? '';
      const element = node.parentElement;
      if (!ADDRESS.test(address) || element === null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let block: Element | null = element;
      while (block !== null && /^inline/.test(getComputedStyle(block).display)) {
        block = block.parentElement;
      }
      if (block === null) continue;
      const blockStyle = getComputedStyle(block);
      const blockBox = block.getBoundingClientRect();
      const contentRight = blockBox.right - parseFloat(blockStyle.paddingRight);
      const lineWidth =
        blockBox.width - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight);

      const probe = document.createElement('span');
      probe.textContent = address;
      const style = getComputedStyle(element);
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();

      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      // Kept pages of other tabs and of the stack lie beside or under the one shown.
      const seen = rects.some((rect) => {
        const hit = document.elementFromPoint(
          (rect.left + rect.right) / 2,
          (rect.top + rect.bottom) / 2,
        );
        return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
      });
      if (!seen) continue;
      const tops = new Set(rects.map((rect) => Math.round(rect.top)));
      const earlyBreaks: string[] = [];
      const glyph = (index: number) => {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect();
      };
      for (let index = 1; index < address.length; index += 1) {
        const before = glyph(index - 1);
        const next = glyph(index);
        const broken = Math.round(next.top) !== Math.round(before.top);
        if (broken && before.right + next.width <= contentRight + 0.5) {
          earlyBreaks.push(`${address.slice(0, index)} | ${address.slice(index)}`);
        }
      }
      layouts.push({
        address,
        width: Math.round(width * 10) / 10,
        lineWidth: Math.round(lineWidth * 10) / 10,
        lines: tops.size,
        overflows: rects.some((rect) => rect.right > contentRight + 0.5),
        earlyBreaks,
      });
    }
    return layouts;
  });
}

/**
 * Runs of text matching `pattern` (global) that are drawn on more than one line, where they are
 * seen now: each text block (its runs together) is searched, so a match may span several runs.
 */
export async function brokenRuns(page: Page, pattern: RegExp): Promise<readonly string[]> {
  return (await withNameHelper(page)).evaluate(
    ({ source, flags }) => {
      const blocks = new Map<Element, Text[]>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        let block = node.parentElement;
        while (block !== null && /^inline/.test(getComputedStyle(block).display)) {
          block = block.parentElement;
        }
        if (block === null) continue;
        const texts = blocks.get(block) ?? [];
        texts.push(node as Text);
        blocks.set(block, texts);
      }
      const range = document.createRange();
      const broken: string[] = [];
      for (const [block, texts] of blocks) {
        if (!block.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = block.getBoundingClientRect();
        if (box.right <= 0 || box.left >= window.innerWidth || box.width === 0) continue;
        const whole = texts.map((text) => text.data).join('');
        for (const match of whole.matchAll(new RegExp(source, flags))) {
          const tops = new Set<number>();
          let seen = false;
          for (let at = match.index; at < match.index + match[0].length; at += 1) {
            let offset = at;
            const text = texts.find((candidate) => {
              if (offset < candidate.data.length) return true;
              offset -= candidate.data.length;
              return false;
            });
            if (text === undefined || text.data[offset] === ' ') continue;
            range.setStart(text, offset);
            range.setEnd(text, offset + 1);
            const glyph = range.getBoundingClientRect();
            if (glyph.width === 0) continue;
            tops.add(Math.round(glyph.top));
            // Kept pages of other tabs lie under the one shown.
            const hit = document.elementFromPoint(
              (glyph.left + glyph.right) / 2,
              (glyph.top + glyph.bottom) / 2,
            );
            seen ||= hit !== null && (block.contains(hit) || hit.contains(block));
          }
          if (seen && tops.size > 1) broken.push(`"${match[0]}" in "${whole}"`);
        }
      }
      return broken;
    },
    { source: pattern.source, flags: pattern.flags },
  );
}
