/** Text shared by many operation documents. */

export const PAGING_VARIABLES = '$limit: Int, $offset: Int, $order: OrderParams';
/**
 * Uses the variables that `PAGING_VARIABLES` declares; a document needs both, as GraphQL rejects
 * undeclared variables.
 */
export const PAGING_ARGUMENTS = 'limit: $limit, offset: $offset, order: $order';

/**
 * Goes into the operation's header, with `IMAGE_ARGUMENTS` in the field that takes the picture.
 */
export const IMAGE_VARIABLES =
  '$filename: String!, $uid: String!, $width: Int!, $height: Int!, $size: Int!';
export const IMAGE_ARGUMENTS =
  'filename: $filename, uid: $uid, width: $width, height: $height, size: $size';
/** What an image registration answers. */
export const CREATED_IMAGE = 'id bucket key url';

export const IMAGE = 'image { id bucket key }';
export const MEMBER = 'id firstname lastname email image { id key }';
