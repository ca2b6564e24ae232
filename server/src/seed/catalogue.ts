import type { AppContext } from '../context.js';

/** Demo catalogue of the first start (filled in with the catalogue). */
export async function seedCatalogue(_ctx: AppContext): Promise<void> {}
