import type { Page } from '@playwright/test';
import { transitionsSettled } from './axe';

/**
 * Makes every text of the page `factor` times larger where its size is set, as a phone's text
 * size setting does (200% doubles each font size, so text set in em or rem follows its parent
 * or the root): each font size of the style sheets, of inline styles and of SVG attributes is
 * multiplied in place, and so is the root's. Style rules that arrive later (the app inserts its
 * styles as it renders) are enlarged as they arrive.
 */
export async function enlargeText(page: Page, factor = 2): Promise<void> {
  await page.addInitScript(scaleFontSizesInPlace, factor);
}

/** Runs in the page, before any of its scripts. */
function scaleFontSizesInPlace(factor: number): void {
  const scaledRules = new WeakSet<CSSRule>();
  // What this script last wrote on an element, so that a value is never scaled twice.
  const written = new WeakMap<Element, string>();

  const scaled = (value: string): string | undefined => {
    const match = /^\s*(-?\d*\.?\d+)(px)?\s*$/.exec(value);
    return match ? `${Number(match[1]) * factor}${match[2] ?? ''}` : undefined;
  };

  const scaleRule = (rule: CSSRule): void => {
    if (scaledRules.has(rule)) return;
    scaledRules.add(rule);
    if (rule instanceof CSSStyleRule) {
      const size = rule.style.getPropertyValue('font-size');
      const larger = size.endsWith('px') ? scaled(size) : undefined;
      if (larger) {
        rule.style.setProperty('font-size', larger, rule.style.getPropertyPriority('font-size'));
      }
    }
    if ('cssRules' in rule)
      for (const inner of (rule as CSSGroupingRule).cssRules) scaleRule(inner);
  };

  const scaleSheets = (): void => {
    for (const sheet of document.styleSheets) {
      try {
        for (const rule of sheet.cssRules) scaleRule(rule);
      } catch {
        // a sheet of another origin cannot be read
      }
    }
  };

  const scaleElement = (element: Element): void => {
    if (element instanceof HTMLElement || element instanceof SVGElement) {
      const inline = element.style.getPropertyValue('font-size');
      if (inline.endsWith('px') && written.get(element) !== inline) {
        const larger = scaled(inline) as string;
        element.style.setProperty('font-size', larger);
        written.set(element, larger);
      }
    }
    const attribute = element.getAttribute('font-size');
    if (element instanceof SVGElement && attribute !== null && written.get(element) !== attribute) {
      const larger = scaled(attribute);
      if (larger) {
        element.setAttribute('font-size', larger);
        written.set(element, larger);
      }
    }
  };

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number): number {
    const at = insertRule.call(this, rule, index);
    const inserted = this.cssRules[at];
    if (inserted) scaleRule(inserted);
    return at;
  };

  new MutationObserver((changes) => {
    let sheetsChanged = false;
    for (const change of changes) {
      if (change.type === 'attributes') scaleElement(change.target as Element);
      for (const node of change.addedNodes) {
        if (node instanceof Element) {
          scaleElement(node);
          for (const inner of node.querySelectorAll('[style*="font-size"], [font-size]')) {
            scaleElement(inner);
          }
        }
        if (node instanceof HTMLStyleElement || node.parentNode instanceof HTMLStyleElement) {
          sheetsChanged = true;
        }
        if (node instanceof HTMLLinkElement) node.addEventListener('load', scaleSheets);
      }
    }
    if (sheetsChanged) scaleSheets();
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'font-size'],
  });

  const scaleRoot = (): void => {
    document.documentElement.style.setProperty('font-size', `${factor * 100}%`);
    scaleSheets();
  };
  if (document.documentElement) scaleRoot();
  else document.addEventListener('readystatechange', scaleRoot, { once: true });
  document.addEventListener('DOMContentLoaded', scaleSheets);
}

/**
 * What a person would find wrong with the screen as it stands: the page wider than the screen,
 * a box scrolling sideways that is not a table, text cut off by a box that clips it or running
 * off the screen, text drawn over other text, an input narrower than the text it holds, a control
 * covered by something else. Only the top dialog is looked at while one is open, since the page
 * under it is covered on purpose. Each fault is one line naming the element.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await transitionsSettled(page);
  return page.evaluate(findLayoutFaults);
}

/** Runs in the page. */
function findLayoutFaults(): string[] {
  const faults: string[] = [];
  const slack = 1;
  const screenWidth = document.documentElement.clientWidth;

  const describe = (element: Element): string => {
    const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const own = element.getAttribute('data-testid');
    return `<${element.tagName.toLowerCase()}${own ? ` ${own}` : ''}> "${text}"${
      testId && testId !== own ? ` in ${testId}` : ''
    }`;
  };
  const shown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 2 &&
    element.getBoundingClientRect().height > 2;
  const scrollsSideways = (element: Element): boolean => {
    const overflow = getComputedStyle(element).overflowX;
    return overflow === 'auto' || overflow === 'scroll';
  };

  if (document.documentElement.scrollWidth > screenWidth + slack) {
    faults.push(
      `the page is ${document.documentElement.scrollWidth} wide on a ${screenWidth} screen`,
    );
  }

  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="presentation"]')].filter(
    (element) => shown(element) && element.querySelector('[role="dialog"], .MuiPaper-root'),
  );
  const scope = dialogs.at(-1) ?? document.body;

  for (const element of scope.querySelectorAll('*')) {
    if (!(element instanceof HTMLElement) || !shown(element) || !scrollsSideways(element)) {
      continue;
    }
    if (element.scrollWidth > element.clientWidth + slack && !element.querySelector('table')) {
      faults.push(`${describe(element)} scrolls sideways`);
    }
  }

  /** Whether the nearest box that scrolls holds the line outside what it shows right now. */
  const scrolledAway = (element: Element, rect: DOMRect): boolean => {
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (![style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) {
        continue;
      }
      const view = box.getBoundingClientRect();
      return (
        rect.bottom <= view.top ||
        rect.top >= view.bottom ||
        rect.right <= view.left ||
        rect.left >= view.right
      );
    }
    return false;
  };

  // Every line of visible text, with the element holding it. A line that a box has scrolled out
  // of sight is left out: scrolling brings it back.
  const lines: { element: Element; rect: DOMRect }[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!holder || !node.textContent?.trim() || holder.closest('style, script, title')) continue;
    if (!shown(holder)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width > 1 && rect.height > 1 && !scrolledAway(holder, rect)) {
        lines.push({ element: holder, rect });
      }
    }
  }

  for (const { element, rect } of lines) {
    let clipped = false;
    for (let box = element.parentElement ?? undefined; box; box = box.parentElement ?? undefined) {
      if (box === document.body) break;
      const style = getComputedStyle(box);
      // Within a box that scrolls, the rest of the text is reached by scrolling.
      if (
        ['auto', 'scroll'].includes(style.overflowX) ||
        ['auto', 'scroll'].includes(style.overflowY)
      ) {
        break;
      }
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY && !(box instanceof SVGSVGElement)) continue;
      const edge = box.getBoundingClientRect();
      if (
        ((clipsX || box instanceof SVGSVGElement) &&
          (rect.left < edge.left - slack || rect.right > edge.right + slack)) ||
        ((clipsY || box instanceof SVGSVGElement) &&
          (rect.top < edge.top - slack || rect.bottom > edge.bottom + slack))
      ) {
        faults.push(`${describe(element)} is cut by ${describe(box)}`);
        clipped = true;
        break;
      }
    }
    const inScroller = element.closest('table') !== null;
    if (!clipped && !inScroller && (rect.left < -slack || rect.right > screenWidth + slack)) {
      faults.push(`${describe(element)} runs off the screen`);
    }
  }

  // Text over text: two lines of different elements sharing more than a sliver.
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i] as (typeof lines)[number];
      const b = lines[j] as (typeof lines)[number];
      if (a.element === b.element) continue;
      const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (width > 2 && height > Math.min(a.rect.height, b.rect.height) / 3) {
        faults.push(`${describe(a.element)} is drawn over ${describe(b.element)}`);
      }
    }
  }

  // An input may scroll what it holds, but must show a usable part of it: all of it, or at
  // least five of its font's ems (about ten characters).
  const measure = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  const textInputs = 'input:not([type="checkbox"], [type="radio"], [type="hidden"]), textarea';
  for (const input of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(textInputs)) {
    if (!shown(input)) continue;
    const style = getComputedStyle(input);
    measure.font = style.font;
    const text = input.value || input.placeholder;
    const needed = Math.min(measure.measureText(text).width, 5 * parseFloat(style.fontSize));
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (room + slack < needed) {
      faults.push(`${describe(input)} shows ${Math.round(room)}px of "${text}"`);
    }
  }

  // Each control, brought into view, must be what a tap at its centre reaches.
  const controls = scope.querySelectorAll(
    'button, input, textarea, [role="button"], [role="combobox"], [role="switch"], a[href]',
  );
  // Bringing controls into view scrolls the page and the boxes holding them; all are put back.
  const scrolled = [
    document.scrollingElement ?? document.documentElement,
    ...scope.querySelectorAll('*'),
  ]
    .filter((box) => box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth)
    .map((box) => ({ box, top: box.scrollTop, left: box.scrollLeft }));
  for (const control of controls) {
    // A switch or check box draws its input invisibly over itself: its root is what is tapped.
    const target =
      control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type)
        ? (control.closest('.MuiSwitch-root') ?? control.parentElement ?? control)
        : control;
    if (!shown(target) || control.closest('[inert]')) continue;
    target.scrollIntoView({ block: 'center', inline: 'center' });
    const rect = target.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!hit || !(target.contains(hit) || hit.contains(target))) {
      faults.push(
        `${describe(control)} is covered by ${hit ? describe(hit) : 'nothing on screen'}`,
      );
    }
  }
  for (const { box, top, left } of scrolled) box.scrollTo(left, top);
  return [...new Set(faults)];
}
