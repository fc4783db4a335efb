// The two things every paged list agrees on, kept below the endpoint modules so that a call can
// say how its answer pages without reaching up to the list logic that reads it.

export interface Page<Row> {
  rows: Row[];
  next: boolean;
}

/** How an answer carries its rows: the name of the list field, or `'data'` for `data.list`. */
export type PagedShape = { list: string } | 'data';
