/** The browser tab's and the history's name of the page shown. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
