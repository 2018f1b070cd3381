// Marks the misspelt words of a page's editable texts with a highlight, the text itself left
// untouched. Only texts on or near the screen are checked, so a long page costs what its screen
// shows; the words go to the checker worker, and what it said of each word is kept.
import {
  SPELLING_HIGHLIGHT,
  SPELLING_PATH,
  SPELLING_WORKER_FILE,
  type FromSpellingWorker,
  type SpellingSettings,
  type ToSpellingWorker,
} from './spelling-protocol';
import { FIELD, FieldMirrors, MIRROR_CLASS, isField, type Field } from './spelling-fields';
import { wordsOf } from './spelling-words';

/** An element whose text the user edits. */
const EDITABLE =
  '[contenteditable="true"], [contenteditable=""], [contenteditable="plaintext-only"]';
/**
 * A text to check, each on its own: an editable one, or one the page shows at rest and asks to
 * have checked (a table's cell not being edited).
 */
const UNIT = `${EDITABLE}, [spellcheck="true"]:not([contenteditable])`;
/** Text inside these is code, keyboard input or a formula, never prose. */
const NOT_PROSE_TAGS = new Set(['CODE', 'PRE', 'KBD', 'SAMP', 'VAR', 'SCRIPT', 'STYLE', 'MATH']);
/** Elements that end a line of text: the words on either side are apart. */
const LINE_BREAKS = new Set([
  'BR',
  'DIV',
  'P',
  'LI',
  'TD',
  'TH',
  'TR',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'V-LINE',
]);
/** How long a scroll rests before the texts on screen are looked for. */
const LOOK_PAUSE_MS = 100;
/** How long after texts came or went they are looked for: an opening page draws in bursts. */
const UNITS_PAUSE_MS = 30;
/** Texts below the screen a walk down passes before it ends (a few may sit out of order). */
const WALK_PAST = 20;
/**
 * How long typing pauses before the texts it changed are checked again. A change of the marks
 * has the engine paint the whole page again (a long page's every layer), so it waits for a
 * moment when no key is waiting; and a word being typed is not judged yet.
 */
const EDIT_PAUSE_MS = 250;
/** Longest a run of typing with no pause holds its checks back: marks still come as one types. */
const EDIT_WAIT_MS = 2000;
/** Longest run of checking in one task; the rest goes on in the next. */
const SLICE_MS = 6;

/**
 * The page's style of the marks: a wavy underline in the error colour the page names. Given to
 * the editable texts alone, whose text inherits it: a rule for every element has the engine
 * work out the highlight's style for the whole page at each change, a long page's every key.
 */
const MARK_STYLE = `${[...UNIT.split(', '), `.${MIRROR_CLASS}`]
  .map(unit => `${unit}::highlight(${SPELLING_HIGHLIGHT})`)
  .join(', ')} {
  text-decoration: underline wavy var(--spelling-error-color, #eb4335);
  text-decoration-skip-ink: none;
  text-underline-offset: 2px;
}`;

interface Piece {
  node: Text;
  start: number;
}

interface UnitText {
  text: string;
  pieces: Piece[];
}

/** A misspelt word under the pointer, selected, with what could replace it. */
export interface MisspeltWord {
  word: string;
  suggestions: string[];
}

export interface SpellingMarkerOptions {
  /** Makes the checker worker (a real one by default). */
  createWorker?: () => Worker;
}

export class SpellingMarker {
  /** Made when a text first needs checking: a page without editable text never starts one. */
  private worker: Worker | undefined;
  private readonly highlight = new Highlight();
  /** What the checker said of each word: true when it is spelt right. */
  private readonly verdicts = new Map<string, boolean>();
  /** Words asked of the checker and not answered yet. */
  private readonly asking = new Set<string>();
  private readonly marks = new Map<Element, Range[]>();
  /** The editable texts on or near the screen, as the last look found them. */
  private near = new Set<Element>();
  private readonly dirty = new Set<Element>();
  /** Texts holding words asked of the checker, marked again when it answers. */
  private readonly awaiting = new Set<Element>();
  /** Every editable text of the page in document order; found again once one comes or goes. */
  private units: Element[] | undefined;
  /** The page's text fields, found again with the texts; each checked on a mirror of its own. */
  private fields: Element[] | undefined;
  private readonly mirrors = new FieldMirrors();
  private readonly answers = new Map<number, (answer: FromSpellingWorker) => void>();
  private readonly mutations: MutationObserver;
  private lookTimer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;
  /** Counts changes of the languages: a verdict given under earlier ones is dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dueAt = Infinity;
  private editTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the run of edits waiting for a pause began. */
  private editsSince: number | undefined;
  /** A look for the texts on screen was put off by typing, taken at its pause. */
  private lookAfterEdits = false;
  private settings: SpellingSettings = { languages: [], words: [] };
  /** The misspelt word the last context menu was opened over. */
  private menuWord: { unit: Element; start: number; word: string } | undefined;
  /** The text whose word at the caret was left unjudged, checked again once the caret leaves. */
  private caretUnit: Element | undefined;

  constructor(private readonly options: SpellingMarkerOptions = {}) {
    // Its type tells the page (and assistive technology) what the marks mean.
    this.highlight.type = 'spelling-error';
    CSS.highlights.set(SPELLING_HIGHLIGHT, this.highlight);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(MARK_STYLE);
    document.adoptedStyleSheets = [sheet, ...document.adoptedStyleSheets];
    this.mutations = new MutationObserver(records => this.changed(records));
    this.mutations.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      // A field's value set by the page shows in its attribute too, where no input event tells.
      attributeFilter: ['contenteditable', 'spellcheck', 'value'],
    });
    document.addEventListener('selectionchange', () => this.caretMoved());
    // A field's text changes with no change of the page's tree.
    document.addEventListener('input', event => this.fieldEdited(event.target), true);
    // Typing anywhere, in a text not looked at yet too (just scrolled to): checks wait for its
    // pause.
    document.addEventListener('beforeinput', () => this.edited(), true);
    document.addEventListener('focusout', event => this.fieldLeft(event.target), true);
    // A dialog's field moves as the dialog comes in: its mirror follows once it is in place.
    for (const type of ['transitionend', 'animationend'])
      document.addEventListener(
        type,
        ({ target }) => {
          if (target instanceof Element && (isField(target) || target.querySelector(FIELD)))
            this.lookSoon(UNITS_PAUSE_MS);
        },
        true
      );
    // Scrolling anything may bring other texts on screen: looked for once it rests a moment.
    document.addEventListener(
      'scroll',
      event => {
        if (event.target instanceof Element && isField(event.target))
          this.mirrors.scrolled(event.target);
        this.lookSoon(LOOK_PAUSE_MS);
      },
      { capture: true, passive: true }
    );
    window.addEventListener('resize', () => this.lookSoon(LOOK_PAUSE_MS));
    this.lookSoon(0);
  }

  /** New languages or custom words: every word is judged again, the texts on screen at once. */
  configure(settings: SpellingSettings): void {
    const languagesChanged = settings.languages.join() !== this.settings.languages.join();
    this.settings = { languages: [...settings.languages], words: [...settings.words] };
    if (this.worker) this.post(this.loadMessage());
    if (languagesChanged) {
      this.verdicts.clear();
      this.asking.clear();
      this.generation++;
    }
    for (const word of settings.words) this.verdicts.set(word, true);
    for (const unit of this.near) this.dirty.add(unit);
    this.schedule(0);
  }

  /**
   * The misspelt word at a point of the page, selected so that the menu's edits act on it;
   * undefined when there is none.
   */
  async misspeltAt(x: number, y: number): Promise<MisspeltWord | undefined> {
    const field = document.elementFromPoint(x, y)?.closest(FIELD);
    if (field && isField(field)) return this.misspeltInField(field, x, y);
    const caret = document.caretRangeFromPoint?.(x, y);
    const node = caret?.startContainer;
    if (!caret || !(node instanceof Text)) return undefined;
    const unit = node.parentElement?.closest(UNIT);
    if (!unit) return undefined;
    const { text, pieces } = this.textOf(unit);
    const piece = pieces.find(candidate => candidate.node === node);
    if (!piece) return undefined;
    const offset = piece.start + caret.startOffset;
    const found = wordsOf(text).find(
      ({ start, word }) => start <= offset && offset <= start + word.length
    );
    if (!found || this.verdicts.get(found.word) === true) return undefined;
    const answer = await this.ask({ k: 'suggest', id: ++this.lastId, word: found.word });
    if (answer.k !== 'suggested' || !answer.wrong || !unit.isConnected) return undefined;
    const range = rangeOf(pieces, found.start, found.start + found.word.length);
    if (!range) return undefined;
    this.menuWord = { unit, start: found.start, word: found.word };
    select(range);
    return { word: found.word, suggestions: answer.suggestions };
  }

  /** The misspelt word of a field under a point, selected in the field. */
  private async misspeltInField(
    field: Field,
    x: number,
    y: number
  ): Promise<MisspeltWord | undefined> {
    // A field not looked at yet is checked from now on, its mirror kept with the others.
    if (!this.near.has(field)) {
      this.near.add(field);
      this.dirty.add(field);
      this.schedule(0);
    }
    // The field's words as its mirror lays them out: the one whose box holds the point.
    const { text, pieces } = this.textOf(field);
    const found = wordsOf(text).find(({ start, word }) => {
      if (this.verdicts.get(word) === true) return false;
      const range = rangeOf(pieces, start, start + word.length);
      return !!range && [...range.getClientRects()].some(box => within(box, x, y));
    });
    if (!found) return undefined;
    const { start, word } = found;
    const answer = await this.ask({ k: 'suggest', id: ++this.lastId, word });
    if (
      answer.k !== 'suggested' ||
      !answer.wrong ||
      field.value.slice(start, start + word.length) !== word
    )
      return undefined;
    this.menuWord = { unit: field, start, word };
    field.setSelectionRange(start, start + word.length);
    return { word, suggestions: answer.suggestions };
  }

  /**
   * Puts a suggestion in place of the misspelt word of the last context menu. In an editable
   * text the word is selected again for the suggestion to be typed over it as the user would
   * (the page takes it as one edit, one step of its history): "select". A text at rest (a
   * table's cell not being edited) is asked to replace it itself, with the before-input event
   * a browser sends for a chosen suggestion: "replaced" when it did. Undefined when the word is
   * gone or nothing took the replacement.
   */
  async replaceMenuWord(replacement: string): Promise<'select' | 'replaced' | undefined> {
    const menuWord = this.menuWord;
    this.menuWord = undefined;
    if (!menuWord?.unit.isConnected) return undefined;
    const { unit, start, word } = menuWord;
    if (isField(unit)) {
      if (unit.value.slice(start, start + word.length) !== word) return undefined;
      if (document.activeElement !== unit) unit.focus({ preventScroll: true });
      unit.setSelectionRange(start, start + word.length);
      await selectionTold();
      return 'select';
    }
    // Found again where it was: the page may have drawn the text anew meanwhile.
    const { text: now, pieces } = this.textOf(unit);
    if (now.slice(start, start + word.length) !== word) return undefined;
    const range = rangeOf(pieces, start, start + word.length);
    if (!range) return undefined;
    if (!unit.matches(EDITABLE)) return replaceAtRest(range, replacement) ? 'replaced' : undefined;
    if (unit instanceof HTMLElement && document.activeElement !== unit)
      unit.focus({ preventScroll: true });
    // The menu's closing handed the focus back, which may have put the caret elsewhere; the
    // page learns of a selection in a task of its own, before the typing.
    select(range);
    await selectionTold();
    return 'select';
  }

  private lookSoon(delay: number): void {
    if (this.lookTimer !== undefined) return;
    this.lookTimer = setTimeout(() => {
      this.lookTimer = undefined;
      this.look();
    }, delay);
  }

  /**
   * Finds the editable texts on the screen or within half a screen of it. A page of texts one
   * under another is searched by halves for the first on screen, then walked down to the last;
   * points across the screen find texts laid out otherwise (side by side, on a canvas).
   */
  private look(): void {
    // Marks going off screen change the highlight too: the look waits for typing's pause.
    if (this.editTimer !== undefined) {
      this.lookAfterEdits = true;
      return;
    }
    const units = (this.units ??= [...document.querySelectorAll(UNIT)]);
    const margin = innerHeight / 2;
    const top = -margin;
    const bottom = innerHeight + margin;
    const found = new Set<Element>();
    let low = 0;
    let high = units.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (units[middle]!.getBoundingClientRect().bottom < top) low = middle + 1;
      else high = middle;
    }
    let pastBottom = 0;
    for (let at = low; at < units.length && pastBottom < WALK_PAST; at++) {
      const rect = units[at]!.getBoundingClientRect();
      if (rect.top > bottom) pastBottom++;
      else pastBottom = 0;
      if (rect.height > 0 && rect.bottom >= top && rect.top <= bottom) found.add(units[at]!);
    }
    // Fields sit anywhere (in dialogs over the page): each is looked at, and counts when it is
    // not covered by something else.
    for (const field of (this.fields ??= [...document.querySelectorAll(FIELD)])) {
      const rect = field.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0 || rect.bottom < top || rect.top > bottom) continue;
      const cx = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(cx, cy);
      if (hit && (hit === field || field.contains(hit))) found.add(field);
    }
    this.mirrors.placeAll();
    for (let y = 0.05; y < 1; y += 0.1) {
      for (let x = 0.1; x < 1; x += 0.2) {
        const hit = document.elementFromPoint(innerWidth * x, innerHeight * y)?.closest(UNIT);
        if (hit) found.add(hit);
      }
    }
    for (const unit of this.near) {
      // Off screen its marks go, so the highlight holds only what could be painted.
      if (!found.has(unit)) {
        this.unmark(unit);
        this.dirty.delete(unit);
        if (isField(unit)) this.mirrors.drop(unit);
      }
    }
    for (const unit of found) {
      // A field whose value the page changed without telling is checked again.
      if (!this.near.has(unit) || (isField(unit) && this.mirrors.stale(unit))) this.dirty.add(unit);
    }
    this.near = found;
    this.schedule(0);
  }

  private changed(records: MutationRecord[]): void {
    let edited = false;
    for (const record of records) {
      const target = record.target;
      if (record.type === 'childList') {
        if (this.units && (holdsUnit(record.addedNodes) || holdsUnit(record.removedNodes))) {
          this.units = this.fields = undefined;
          this.lookSoon(UNITS_PAUSE_MS);
        }
      } else if (record.attributeName === 'value') {
        if (target instanceof Element && isField(target) && this.near.has(target))
          this.fieldEdited(target);
        continue;
      } else if (record.type === 'attributes' && this.units) {
        this.units = this.fields = undefined;
        this.lookSoon(UNITS_PAUSE_MS);
      }
      const element = target instanceof Element ? target : target.parentElement;
      const unit = element?.closest(UNIT);
      if (unit && this.near.has(unit)) {
        this.dirty.add(unit);
        edited = true;
      }
    }
    if (edited) this.edited();
  }

  private fieldEdited(target: EventTarget | null): void {
    if (!(target instanceof Element) || !isField(target) || !this.near.has(target)) return;
    // The mirror takes the new text at once, its marks moving with their words.
    this.mirrors.textOf(target);
    this.dirty.add(target);
    this.edited();
  }

  private fieldLeft(target: EventTarget | null): void {
    if (!(target instanceof Element) || target !== this.caretUnit) return;
    this.caretUnit = undefined;
    this.dirty.add(target);
    this.schedule(0);
  }

  private caretMoved(): void {
    const unit = this.caretUnit;
    if (!unit) return;
    const anchor = window.getSelection()?.anchorNode;
    const now = (anchor instanceof Element ? anchor : anchor?.parentElement)?.closest(UNIT);
    if (now === unit) {
      // Still in the same text: the word at the caret may be another now.
      this.dirty.add(unit);
      this.edited();
    } else {
      this.caretUnit = undefined;
      this.dirty.add(unit);
      this.schedule(0);
    }
  }

  /**
   * Checks the edited texts once typing pauses, or once it has gone on for the longest wait;
   * each edit puts the check off again.
   */
  private edited(): void {
    const now = performance.now();
    this.editsSince ??= now;
    clearTimeout(this.editTimer);
    // A check already waiting goes with the edits': no marks are painted while keys come, not
    // even those of a screen just scrolled to.
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dueAt = Infinity;
    const delay = Math.max(0, Math.min(EDIT_PAUSE_MS, this.editsSince + EDIT_WAIT_MS - now));
    this.editTimer = setTimeout(() => {
      this.editTimer = this.editsSince = undefined;
      if (this.lookAfterEdits) {
        this.lookAfterEdits = false;
        this.look();
      } else this.schedule(0);
    }, delay);
  }

  /**
   * Checks what waits after `delay`; a check already due sooner takes it along, and typing puts
   * it off to its pause.
   */
  private schedule(delay: number): void {
    // While typing goes on, its pause checks all that waits.
    if (this.editTimer !== undefined) return;
    const due = performance.now() + delay;
    if (this.timer !== undefined) {
      if (this.dueAt <= due) return;
      clearTimeout(this.timer);
    }
    this.dueAt = due;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dueAt = Infinity;
      this.flush();
    }, delay);
  }

  /** Checks the texts waiting, a slice at a time; unknown words go to the checker in one ask. */
  private flush(): void {
    const began = performance.now();
    const unknown = new Set<string>();
    for (const unit of this.dirty) {
      if (performance.now() - began > SLICE_MS) break;
      this.dirty.delete(unit);
      if (!unit.isConnected) {
        this.forget(unit);
        continue;
      }
      const waiting = this.mark(unit);
      if (waiting.length) this.awaiting.add(unit);
      for (const word of waiting) unknown.add(word);
    }
    const words = [...unknown].filter(word => !this.asking.has(word));
    if (words.length) {
      for (const word of words) this.asking.add(word);
      const generation = this.generation;
      void this.ask({ k: 'check', id: ++this.lastId, words }).then(answer => {
        if (answer.k !== 'checked' || generation !== this.generation) return;
        const wrong = new Set(answer.wrong);
        for (const word of words) {
          this.asking.delete(word);
          this.verdicts.set(word, !wrong.has(word));
        }
        // Only the texts that waited for a verdict are marked again.
        for (const unit of this.awaiting) if (this.near.has(unit)) this.dirty.add(unit);
        this.awaiting.clear();
        this.schedule(0);
      });
    }
    if (this.dirty.size) this.schedule(0);
  }

  /** Marks a text's words known to be wrong; answers the words not judged yet. */
  private mark(unit: Element): string[] {
    if (!spellingWanted(unit)) {
      this.unmark(unit);
      return [];
    }
    const { text, pieces } = this.textOf(unit);
    const caret = this.caretOffset(unit, pieces);
    const unknown: string[] = [];
    const ranges: Range[] = [];
    for (const { start, word } of wordsOf(text)) {
      const verdict = this.verdicts.get(word);
      if (verdict === undefined) {
        unknown.push(word);
        continue;
      }
      if (verdict) continue;
      // The word being typed is judged once the caret leaves it.
      if (caret !== undefined && start <= caret && caret <= start + word.length) {
        this.caretUnit = unit;
        continue;
      }
      const range = rangeOf(pieces, start, start + word.length);
      if (range) ranges.push(range);
    }
    // The highlight changes only where the marks did: each change has the page paint its marks.
    const before = this.marks.get(unit) ?? [];
    if (!sameRanges(before, ranges)) {
      this.unmark(unit);
      if (ranges.length) {
        this.marks.set(unit, ranges);
        for (const range of ranges) this.highlight.add(range);
      }
    }
    return unknown;
  }

  private unmark(unit: Element): void {
    const ranges = this.marks.get(unit);
    if (!ranges) return;
    for (const range of ranges) this.highlight.delete(range);
    this.marks.delete(unit);
  }

  private forget(unit: Element): void {
    this.unmark(unit);
    if (isField(unit)) this.mirrors.drop(unit);
    this.near.delete(unit);
    this.awaiting.delete(unit);
  }

  /** Where a collapsed caret inside the text is, in the text's own offsets. */
  private caretOffset(unit: Element, pieces: Piece[]): number | undefined {
    if (isField(unit)) {
      if (document.activeElement !== unit || unit.selectionStart !== unit.selectionEnd)
        return undefined;
      return unit.selectionStart ?? undefined;
    }
    const selection = window.getSelection();
    if (!selection?.isCollapsed || !selection.anchorNode || !unit.contains(selection.anchorNode))
      return undefined;
    const piece = pieces.find(candidate => candidate.node === selection.anchorNode);
    if (piece) return piece.start + selection.anchorOffset;
    // The caret sits between elements: after the text that ends before it.
    const probe = document.createRange();
    probe.setStart(selection.anchorNode, selection.anchorOffset);
    let offset: number | undefined;
    for (const candidate of pieces) {
      if (probe.comparePoint(candidate.node, 0) > 0) break;
      offset = candidate.start + candidate.node.data.length;
    }
    return offset;
  }

  /** The prose of an editable text, with where each of its text nodes begins in it. */
  private textOf(unit: Element): UnitText {
    if (isField(unit)) {
      const node = this.mirrors.textOf(unit);
      return { text: node.data, pieces: [{ node, start: 0 }] };
    }
    const pieces: Piece[] = [];
    let text = '';
    // A text at rest may hold its editor's root, not editable for now: its text is the unit's.
    const atRest = !unit.matches(EDITABLE);
    const walker = document.createTreeWalker(unit, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: node => {
        if (node instanceof Text) return NodeFilter.FILTER_ACCEPT;
        const element = node as Element;
        if (element === unit) return NodeFilter.FILTER_SKIP;
        if (
          NOT_PROSE_TAGS.has(element.tagName) ||
          element.getAttribute('spellcheck') === 'false' ||
          // Embedded content, or another editable text, checked on its own.
          (element.hasAttribute('contenteditable') &&
            !(atRest && element.parentElement === unit && !element.matches(EDITABLE)))
        )
          return NodeFilter.FILTER_REJECT;
        return LINE_BREAKS.has(element.tagName) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP;
      },
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) {
        pieces.push({ node, start: text.length });
        text += node.data;
      } else {
        text += '\n';
      }
    }
    return { text, pieces };
  }

  private loadMessage(): ToSpellingWorker {
    return { k: 'load', languages: this.settings.languages, words: this.settings.words };
  }

  private post(message: ToSpellingWorker): void {
    if (!this.worker) {
      const worker =
        this.options.createWorker?.() ?? new Worker(`${SPELLING_PATH}${SPELLING_WORKER_FILE}`);
      worker.onmessage = ({ data }: MessageEvent<FromSpellingWorker>) => this.answered(data);
      worker.postMessage(this.loadMessage());
      this.worker = worker;
    }
    this.worker.postMessage(message);
  }

  private ask(message: Extract<ToSpellingWorker, { id: number }>): Promise<FromSpellingWorker> {
    return new Promise(resolve => {
      this.answers.set(message.id, resolve);
      this.post(message);
    });
  }

  private answered(answer: FromSpellingWorker): void {
    if (answer.k === 'loaded') return;
    const waiting = this.answers.get(answer.id);
    this.answers.delete(answer.id);
    waiting?.(answer);
  }
}

function sameRanges(a: readonly Range[], b: readonly Range[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (range, at) =>
        range.startContainer === b[at]!.startContainer &&
        range.startOffset === b[at]!.startOffset &&
        range.endContainer === b[at]!.endContainer &&
        range.endOffset === b[at]!.endOffset
    )
  );
}

/** Editable texts and text fields: what the marker checks. */
const CHECKED = `${UNIT}, ${FIELD}`;

function holdsUnit(nodes: NodeList): boolean {
  for (const node of nodes) {
    if (node instanceof Element && (node.matches(CHECKED) || node.querySelector(CHECKED)))
      return true;
  }
  return false;
}

function within(box: DOMRect, x: number, y: number): boolean {
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

function select(range: Range): void {
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range.cloneRange());
}

/** Asks the text holding a range to put `text` in its place; true when the page did. */
function replaceAtRest(range: Range, text: string): boolean {
  const target = range.startContainer.parentElement;
  if (!target) return false;
  const dataTransfer = new DataTransfer();
  dataTransfer.setData('text/plain', text);
  const event = new InputEvent('beforeinput', {
    inputType: 'insertReplacementText',
    data: text,
    dataTransfer,
    targetRanges: [new StaticRange(range)],
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Resolves once the page was told of the selection's change (or soon, if it never is). */
function selectionTold(): Promise<void> {
  return new Promise(resolve => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener('selectionchange', done);
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, 100);
    document.addEventListener('selectionchange', done);
  });
}

/** Whether spelling counts in this text: not in code, nor where the page said it does not. */
function spellingWanted(unit: Element): boolean {
  if (unit.closest('code, pre')) return false;
  return unit.closest('[spellcheck]')?.getAttribute('spellcheck') !== 'false';
}

/** The range of text offsets [start, end) over the text nodes they fall in. */
function rangeOf(pieces: Piece[], start: number, end: number): Range | undefined {
  const from = pieceAt(pieces, start, false);
  const to = pieceAt(pieces, end, true);
  if (!from || !to) return undefined;
  const range = new Range();
  range.setStart(from.node, start - from.start);
  range.setEnd(to.node, end - to.start);
  return range;
}

/** The text node holding an offset: at a boundary, the one ending there when `ending`. */
function pieceAt(pieces: Piece[], offset: number, ending: boolean): Piece | undefined {
  let low = 0;
  let high = pieces.length - 1;
  let found: Piece | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const piece = pieces[middle]!;
    const past = ending ? piece.start < offset : piece.start <= offset;
    if (past) {
      found = piece;
      low = middle + 1;
    } else high = middle - 1;
  }
  if (!found) return undefined;
  return offset - found.start <= found.node.data.length ? found : undefined;
}
