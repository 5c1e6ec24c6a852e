/*
 * Reads and writes the paging counts; all four must be present integers, so an incomplete record
 * fails to read.
 */
import { defineRecord, integer, type RecordType } from "../../platform/json";

/** The paging record of list answers. */
export const Pagination = defineRecord("Pagination", {
  total: integer().required(),
  limit: integer().required(),
  page: integer().required(),
  pages: integer().required(),
});
export type Pagination = RecordType<typeof Pagination>;
