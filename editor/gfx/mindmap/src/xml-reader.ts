/** One element of an XML document: its name, its attributes and its child elements in order. */
export interface XmlElement {
  name: string;
  attributes: Map<string, string>;
  children: XmlElement[];
}

const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
const SPACE = /[ \t\r\n]*/y;
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Replaces the five named entities and character references; anything else is an error. */
function decode(raw: string): string {
  return raw.replace(/&([^;&]*);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new Error(`Unterminated reference "${whole}"`);
    if (ref in ENTITIES) return ENTITIES[ref]!;
    const code = /^#x[0-9a-fA-F]+$/.test(ref)
      ? parseInt(ref.slice(2), 16)
      : /^#[0-9]+$/.test(ref)
        ? parseInt(ref.slice(1), 10)
        : NaN;
    if (!Number.isFinite(code) || code > 0x10ffff) throw new Error(`Unknown reference "${whole}"`);
    return String.fromCodePoint(code);
  });
}

/**
 * Reads an XML text into its document element with the element tree below it. Only elements and
 * their attributes are kept; text, comments, CDATA, processing instructions and the doctype are
 * read past. The text must be well formed in what matters here (one document element, every
 * tag closed by its own name, quoted and unique attributes, known references), else it throws.
 * An open-element stack replaces recursion, so nesting depth costs no call stack: files written
 * by outliners can be thousands of levels deep.
 */
export function readXml(text: string): XmlElement {
  let at = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  const fail = (what: string): never => {
    throw new Error(`${what} at offset ${at}`);
  };
  const skipSpace = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const readName = (): string => {
    NAME.lastIndex = at;
    const match = NAME.exec(text);
    if (!match) fail('Expected a name');
    at = NAME.lastIndex;
    return match![0];
  };
  const skipTo = (end: string, what: string) => {
    const found = text.indexOf(end, at);
    if (found < 0) fail(`Unterminated ${what}`);
    at = found + end.length;
  };

  if (text.charCodeAt(0) === 0xfeff) at = 1;
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const chunk = text.slice(at, lt < 0 ? text.length : lt);
    if (!stack.length && chunk.trim()) fail('Text outside the document element');
    if (chunk.includes('&')) decode(chunk);
    if (lt < 0) break;
    at = lt;
    if (text.startsWith('<!--', at)) {
      skipTo('-->', 'comment');
    } else if (text.startsWith('<![CDATA[', at)) {
      if (!stack.length) fail('CDATA outside the document element');
      skipTo(']]>', 'CDATA section');
    } else if (text.startsWith('<?', at)) {
      skipTo('?>', 'processing instruction');
    } else if (text.startsWith('<!DOCTYPE', at)) {
      if (root) fail('Doctype after the document element');
      // An internal subset may hold ">" inside its brackets.
      const bracket = text.indexOf('[', at);
      const close = text.indexOf('>', at);
      if (bracket >= 0 && bracket < close) {
        at = bracket;
        skipTo(']', 'doctype');
      }
      skipTo('>', 'doctype');
    } else if (text.startsWith('</', at)) {
      at += 2;
      const name = readName();
      skipSpace();
      if (text[at] !== '>') fail('Expected ">"');
      at++;
      const open = stack.pop();
      if (!open || open.name !== name) fail(`Closing tag "${name}" does not match`);
    } else {
      at++;
      const element: XmlElement = { name: readName(), attributes: new Map(), children: [] };
      for (;;) {
        const before = at;
        skipSpace();
        if (text.startsWith('/>', at) || text[at] === '>') break;
        if (at === before) fail('Expected a space between attributes');
        const key = readName();
        skipSpace();
        if (text[at] !== '=') fail('Expected "="');
        at++;
        skipSpace();
        const quote = text[at];
        if (quote !== '"' && quote !== "'") fail('Expected a quoted value');
        const end = text.indexOf(quote!, at + 1);
        if (end < 0) fail('Unterminated attribute value');
        const raw = text.slice(at + 1, end);
        if (raw.includes('<')) fail('"<" in an attribute value');
        if (element.attributes.has(key)) fail(`Attribute "${key}" given twice`);
        // Literal line breaks and tabs read as spaces; written as references they stay.
        element.attributes.set(key, decode(raw.replace(/[\t\n\r]/g, ' ')));
        at = end + 1;
      }
      const selfClosing = text[at] === '/';
      at += selfClosing ? 2 : 1;
      const parent = stack.at(-1);
      if (parent) parent.children.push(element);
      else if (root) fail('A second document element');
      else root = element;
      if (!selfClosing) stack.push(element);
    }
  }
  if (stack.length) fail(`Element "${stack.at(-1)!.name}" is not closed`);
  if (!root) fail('No document element');
  return root!;
}
