import type { DocumentNode, FragmentDefinitionNode } from 'graphql';

import { PAGING_ARGUMENTS, PAGING_VARIABLES } from './documentParts';
import { parseDocument } from './parseDocument';

/**
 * A list query with the three optional paging variables, filtered by the given required
 * arguments (name to GraphQL type), whose items spread the fragment.
 */
export function pagedQuery(
  operation: string,
  field: string,
  fragment: DocumentNode,
  filters: Record<string, string> = {},
): DocumentNode {
  const fragmentName = (fragment.definitions[0] as FragmentDefinitionNode).name.value;
  const names = Object.keys(filters);
  const variables = names.map((name) => `$${name}: ${filters[name]}, `).join('');
  const args = names.map((name) => `${name}: $${name}, `).join('');
  return parseDocument(
    `query ${operation}(${variables}${PAGING_VARIABLES}) {
      ${field}(${args}${PAGING_ARGUMENTS}) { ...${fragmentName} }
    }`,
    fragment,
  );
}
