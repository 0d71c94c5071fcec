/** The space list's paging, apart from its loader so the start can ask the first page ahead. */
export const SPACE_PAGE_SIZE = 10;

/** The body of "/families/getFamilySpaces" for page `pageNumber` of the spaces matching `query` (all when empty). */
export function spacePageBody(pageNumber: number, query = ''): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNumber, pageSize: SPACE_PAGE_SIZE };
  if (query !== '') body.queryContent = query;
  return body;
}
