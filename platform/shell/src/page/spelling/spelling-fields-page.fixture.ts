// A page with one text field at a time and its mirror: a word of the field's text is marked on
// the mirror, the field's text is changed, and the page tells what the mark then covers and
// where it lies against the word as the field draws it.
import { FieldMirrors } from './spelling-fields';

const mirrors = new FieldMirrors();
let field: HTMLInputElement | HTMLTextAreaElement | undefined;

(globalThis as Record<string, unknown>).spellingFields = {
  markThenEdit(kind: 'input' | 'textarea', text: string, word: string, next: string) {
    if (field) mirrors.drop(field);
    field = document.createElement(kind);
    field.style.cssText = 'font: 16px monospace; width: 320px; padding: 3px 5px; border: 2px solid';
    field.value = text;
    document.body.replaceChildren(field);
    const node = mirrors.textOf(field);
    const at = text.indexOf(word);
    const mark = new Range();
    mark.setStart(node, at);
    mark.setEnd(node, at + word.length);
    field.value = next;
    mirrors.textOf(field);
    const covers = mark.toString();
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.font = getComputedStyle(field).font;
    // The word's line begins after the last line break before it.
    const at2 = next.indexOf(covers);
    const before = probe.measureText(next.slice(next.lastIndexOf('\n', at2) + 1, at2)).width;
    const box = field.getBoundingClientRect();
    const drawn = box.left + 2 + 5 + before;
    return {
      covers,
      offBy: covers ? Math.round(Math.abs(mark.getBoundingClientRect().left - drawn)) : 0,
    };
  },
};
