// The layout check the screenshot tool runs in the page before each picture:
// the texts of the phone's window that the user sees, and what is wrong with
// each. It runs inside the browser, so it uses nothing from outside itself.
/* eslint-env browser */

/**
 * Answers one line per fault: a text cut off by its line limit, wider than
 * its box, partly hidden by a box that hides what overflows (or by the
 * window's edge), outside the box it is drawn in (a button, a circle, a tab),
 * a text that runs into another, and a caption (the condensed caption face)
 * that takes more than one line although it holds no line break.
 */
export function auditLayout() {
  const win = document.querySelector('[data-testid="phone-window"]');
  const windowBox = win.getBoundingClientRect();
  const SLACK = 1;
  const quote = el => {
    const text = el.textContent.replace(/\s+/g, ' ').trim();
    return `"${text.length > 48 ? `${text.slice(0, 45)}...` : text}"`;
  };
  const opaque = el => {
    for (let n = el; n && n !== win; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        Number(style.opacity) < 0.05
      ) {
        return false;
      }
    }
    return true;
  };
  /** The rectangles of the glyphs themselves, one or more per line. */
  const glyphs = el => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].filter(r => r.width > 0.5);
  };
  const union = rects =>
    rects.reduce(
      (u, r) => ({
        left: Math.min(u.left, r.left),
        top: Math.min(u.top, r.top),
        right: Math.max(u.right, r.right),
        bottom: Math.max(u.bottom, r.bottom),
      }),
      { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
    );
  const inside = (a, b) =>
    a.left >= b.left - SLACK &&
    a.right <= b.right + SLACK &&
    a.top >= b.top - SLACK &&
    a.bottom <= b.bottom + SLACK;
  /** Whether the user sees the text: nothing covers its middle. */
  const onTop = (el, box) => {
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };

  // Leaf texts: elements with text of their own (nested texts count once,
  // through the outermost text element).
  const texts = [...win.querySelectorAll('[dir="auto"], input, textarea')]
    .filter(el => !el.parentElement.closest('[dir="auto"]'))
    .filter(el =>
      el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
        ? false
        : el.textContent.trim() !== '',
    )
    .filter(opaque);
  const shown = [];
  const findings = [];
  for (const el of texts) {
    const rects = glyphs(el);
    if (rects.length === 0) {
      continue;
    }
    const box = union(rects);
    // What the boxes that hide their overflow (scroll views, the window)
    // leave of the text; a text scrolled out of sight entirely is not shown.
    // A row half scrolled out of a list is no fault, nor is the page a main
    // menu has slid aside; a box that merely hides its overflow is.
    const clips = [];
    let hiding = null;
    let moved = false;
    let scrolled = false;
    for (let n = el.parentElement; n && n !== win; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (
        s.transform !== 'none' &&
        !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(s.transform)
      ) {
        moved = true;
      }
      if (s.overflow !== 'visible') {
        const r = n.getBoundingClientRect();
        clips.push(r);
        // Inside a scrolling list the list is what cuts its rows.
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) {
          scrolled = true;
        } else if (!hiding && !scrolled) {
          hiding = r;
        }
      }
    }
    clips.push(windowBox);
    const seen = clips.reduce(
      (v, c) => ({
        left: Math.max(v.left, c.left),
        top: Math.max(v.top, c.top),
        right: Math.min(v.right, c.right),
        bottom: Math.min(v.bottom, c.bottom),
      }),
      box,
    );
    if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) {
      continue;
    }
    if (!onTop(el, seen)) {
      continue;
    }
    shown.push({ el, rects, box });
    const style = getComputedStyle(el);
    const own = el.getBoundingClientRect();
    // A line whose middle lies below the text's own box is a line the
    // limit hides; a face taller than its line height only overhangs.
    if (
      style.overflow !== 'visible' &&
      rects.some(r => (r.top + r.bottom) / 2 > own.bottom + SLACK)
    ) {
      findings.push(`${quote(el)} is cut off (its line limit)`);
    }
    if (el.scrollWidth > el.clientWidth + SLACK) {
      findings.push(`${quote(el)} is wider than its box`);
    }
    // The page a main menu has slid aside is cut by the window on purpose.
    if (!moved && hiding && !inside(box, hiding)) {
      findings.push(`${quote(el)} is clipped by its box`);
    }
    if (!moved && !scrolled && !inside(box, windowBox)) {
      findings.push(`${quote(el)} runs out of the window`);
    }
    // The nearest drawn box (a colour or a border of its own) around the
    // text: a button, a circle, a tab, a panel.
    for (let n = el.parentElement; n && n !== win; n = n.parentElement) {
      const s = getComputedStyle(n);
      const painted =
        (s.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
          s.backgroundColor !== 'transparent') ||
        parseFloat(s.borderTopWidth) > 0 ||
        parseFloat(s.borderLeftWidth) > 0;
      if (painted) {
        const r = n.getBoundingClientRect();
        if (r.height < windowBox.height * 0.9 && !inside(box, r)) {
          findings.push(`${quote(el)} runs out of the box it sits in`);
        }
        break;
      }
    }
    const family = style.fontFamily.toLowerCase();
    const lines = new Set(rects.map(r => Math.round(r.top))).size;
    if (
      family.includes('coolvetica') &&
      lines > 1 &&
      !el.textContent.includes('\n')
    ) {
      findings.push(`${quote(el)} (caption) takes ${lines} lines`);
    }
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      const meet = a.rects.some(ra =>
        b.rects.some(
          rb =>
            Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 1 &&
            Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 1,
        ),
      );
      if (meet) {
        findings.push(`${quote(a.el)} runs into ${quote(b.el)}`);
      }
    }
  }
  return findings;
}
