/**
 * The deepest nesting of elements read as such: each level is a step of the tree's conversion,
 * the sanitiser's, the plug-ins' and the matchers' walks, and ten thousand of them exhaust the
 * stack. Deeper elements give way to their texts, as nesting past the limit does in a Markdown
 * import.
 */
export const HTML_MAX_DEPTH = 64;
