// The HTML parser and serialiser (a browser's parsing rules, in plain code), a module of their
// own: the HTML adapters load them on their first conversion, so a page that converts nothing
// never reads or compiles them.
export { fromHtml } from 'hast-util-from-html';
export { toHtml } from 'hast-util-to-html';
