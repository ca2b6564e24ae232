/**
 * A plain message on the page, for when the toolkit's toasts, alerts or loading overlay cannot
 * be loaded (the connection dropped before their code arrived): the same text, in an element
 * of the page itself that screen readers announce. It stays until `remove` or, when given a
 * duration, until that has passed.
 */
export interface PageNotice {
  /** Resolves once the message has left the page. */
  readonly removed: Promise<void>;
  remove(): void;
}

export const PAGE_NOTICE_CLASS = 'page-notice';

/** The look of a notice: the toast colours, or the loading overlay's place in the middle of the screen. */
export type NoticeTone = 'danger' | 'success' | 'plain' | 'progress';

export function showPageNotice(text: string, tone: NoticeTone, durationMs?: number): PageNotice {
  const element = document.createElement('div');
  element.className = `${PAGE_NOTICE_CLASS} ${PAGE_NOTICE_CLASS}-${tone}`;
  // An error interrupts; any other message waits for the reader to finish.
  element.setAttribute('role', tone === 'danger' ? 'alert' : 'status');
  element.textContent = text;
  document.body.appendChild(element);

  let done: () => void = () => undefined;
  const removed = new Promise<void>((resolve) => (done = resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    if (timer !== undefined) clearTimeout(timer);
    element.remove();
    done();
  };
  if (durationMs !== undefined) timer = setTimeout(remove, durationMs);
  return { removed, remove };
}
