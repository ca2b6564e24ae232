const CANCELLED_CODES = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request'];

/** Whether a provider's failure is the customer closing or cancelling its window: no message then. */
export function isCancellation(failure: unknown): boolean {
  if (failure === 12501 || failure === '12501') return true;
  if (!failure || typeof failure !== 'object') return false;
  const { error, errorCode, code } = failure as {
    error?: unknown;
    errorCode?: unknown;
    code?: unknown;
  };
  return (
    error === 'popup_closed_by_user' ||
    String(errorCode) === '4201' ||
    CANCELLED_CODES.includes(code as string)
  );
}
