import {
  type DocumentNode,
  type FragmentDefinitionNode,
  getNamedType,
  getNullableType,
  type GraphQLCompositeType,
  GraphQLList,
  type GraphQLSchema,
  isCompositeType,
  isObjectType,
  Kind,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

import { MAX_LIMIT } from '../domain/paging.js';
import { listRows } from './listSizes.js';

/** About what the app's heaviest document, the person's bands with their members, costs. */
export const MAX_QUERY_COST = 150_000;

/**
 * The estimated cost of the operation: every field counts once for each row of the lists
 * around it, a list counting as many rows as its `limit` asks for or, without one, as its
 * maximum size. A list nested in a list of the same kind (takes of the session of each take)
 * repeats the same rows once per outer row for no gain: it counts as over any budget.
 * Counting stops soon after `budget` is passed.
 */
export function queryCost(
  schema: GraphQLSchema,
  document: DocumentNode,
  operationName: string | null | undefined,
  variables: Record<string, unknown> | null | undefined,
  budget = MAX_QUERY_COST,
): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  let operation;
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition);
    } else if (
      definition.kind === Kind.OPERATION_DEFINITION &&
      (!operationName || definition.name?.value === operationName)
    ) {
      operation ??= definition;
    }
  }
  const root = operation && schema.getRootType(operation.operation);
  if (!operation || !root) return 0;

  function limitOf(value: ValueNode | undefined): number | null {
    if (value?.kind === Kind.INT) return Number(value.value);
    if (value?.kind === Kind.VARIABLE) {
      const given = variables?.[value.name.value];
      return typeof given === 'number' ? given : null;
    }
    return null;
  }

  function cost(
    set: SelectionSetNode,
    type: GraphQLCompositeType,
    rows: number,
    listsAround: ReadonlySet<string>,
  ): number {
    let total = 0;
    for (const selection of set.selections) {
      if (total > budget) break;
      if (selection.kind === Kind.FIELD) {
        const name = selection.name.value;
        // Introspection is answered from the schema alone.
        if (name.startsWith('__') || !isObjectType(type)) continue;
        const field = type.getFields()[name];
        if (!field) continue;
        total += rows;
        const named = getNamedType(field.type);
        let inner = rows;
        let lists = listsAround;
        if (getNullableType(field.type) instanceof GraphQLList) {
          if (listsAround.has(named.name)) return Infinity;
          lists = new Set([...listsAround, named.name]);
          const limit = limitOf(
            selection.arguments?.find((argument) => argument.name.value === 'limit')?.value,
          );
          // Limits out of range are refused by the list itself; count them at the most allowed.
          inner *=
            limit === null ? listRows(type.name, name) : Math.max(0, Math.min(limit, MAX_LIMIT));
        }
        if (selection.selectionSet && isCompositeType(named)) {
          total += cost(selection.selectionSet, named, inner, lists);
        }
      } else {
        const fragment =
          selection.kind === Kind.INLINE_FRAGMENT ? selection : fragments.get(selection.name.value);
        const condition = fragment?.typeCondition
          ? schema.getType(fragment.typeCondition.name.value)
          : type;
        if (fragment && isCompositeType(condition)) {
          total += cost(fragment.selectionSet, condition, rows, listsAround);
        }
      }
    }
    return total;
  }

  return cost(operation.selectionSet, root, 1, new Set());
}
