const OPEN = '<!DOCTYPE html>';
const CLOSE = '</html>';

/**
 * The HTML document inside a longer text (a model's answer around it): from the first
 * "<!DOCTYPE html>" through the first "</html>". The text itself when either is missing; the
 * empty text when the end comes first.
 */
export function extractHtml(text: string): string {
  const start = text.indexOf(OPEN);
  const end = text.indexOf(CLOSE);
  if (start === -1 || end === -1) return text;
  return text.slice(start, end + CLOSE.length);
}
