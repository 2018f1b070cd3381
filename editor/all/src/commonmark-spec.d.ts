// The test suite package ships no types: its examples, as the package reads them from its text.
declare module 'commonmark-spec' {
  interface CommonMarkExample {
    markdown: string;
    html: string;
    section: string;
    number: number;
  }
  const suite: { text: string; tests: CommonMarkExample[] };
  export default suite;
}
