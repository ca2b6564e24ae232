import type { AppContext } from '../context.js';

/** First-start data: distribution centres, agreements, the demo customer, the catalogue. */
export async function seed(_ctx: AppContext): Promise<void> {}
