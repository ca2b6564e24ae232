import type { Db } from '../db/index.js';
import { encodeBody, type EncodedBody, type Encoding } from '../plugins/compression.js';
import { CategoryNames, categoryPage, searchPage, WordCounts, type PageRequest } from './products.js';

/** A catalogue page to read: a category's (subcategory 0: the whole category) or a text search's. */
export type PageJob =
  | { kind: 'category'; categoryId: number; subcategoryId: number; page: PageRequest }
  | { kind: 'search'; text: string; page: PageRequest };

/** Reads catalogue pages as whole reply bodies, in the envelope, encoded for the one client that asked. */
export interface PageReader {
  read(job: PageJob, encoding: Encoding | null): Promise<EncodedBody>;
  close(): Promise<void>;
}

/** The envelope of an accepted reply around a list already written as JSON. */
const okList = (listJson: string) => `{"isError":false,"data":${listJson}}`;

/** Pages read from `db` and compressed in the calling thread. */
export class PageQueries implements PageReader {
  private readonly categories: CategoryNames;
  private readonly wordCounts: WordCounts;

  constructor(private readonly db: Db) {
    this.categories = new CategoryNames(db);
    this.wordCounts = new WordCounts(db);
  }

  async read(job: PageJob, encoding: Encoding | null): Promise<EncodedBody> {
    const list =
      job.kind === 'category'
        ? await categoryPage(this.db, this.categories, job.categoryId, job.subcategoryId, job.page)
        : await searchPage(this.db, this.wordCounts, job.text, job.page);
    return encodeBody(Buffer.from(okList(list)), encoding, 'single');
  }

  async close(): Promise<void> {}
}
