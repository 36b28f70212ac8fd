// The address the test DOM serves the page from.
interface TestDomWindow {
  happyDOM: { setURL(url: string): void }
}
const isTestDom = (win: object): win is TestDomWindow => 'happyDOM' in win

/** Serves the test page from `url`: the test DOM starts on about:blank, the app has an origin of its own. */
export function setPageUrl(url: string): void {
  if (!isTestDom(window)) throw new Error('setPageUrl needs the test DOM')
  window.happyDOM.setURL(url)
}
