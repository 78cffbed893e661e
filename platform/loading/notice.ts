/** A few plain words over the page, for what the canvas cannot say; read out by screen readers too. */
export function showNotice(page: Document, text: string): () => void {
  const notice = page.createElement('p');
  notice.className = 'notice';
  notice.setAttribute('role', 'alert');
  notice.textContent = text;
  page.body.append(notice);
  return () => notice.remove();
}
