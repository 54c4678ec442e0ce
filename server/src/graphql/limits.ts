import {
  type ASTVisitor,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

export const MAX_QUERY_DEPTH = 10;
export const MAX_FIELDS = 1500;
export const MAX_TOKENS = 20000;

function fragmentsOf(context: ValidationContext): Map<string, FragmentDefinitionNode> {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION)
      fragments.set(definition.name.value, definition);
  }
  return fragments;
}

/**
 * Refuses operations nested deeper than `max` fields, fragments expanded. Introspection is
 * left out: its standard query is deeper than any document of the app, and it reads only
 * the schema.
 */
export function maxDepthRule(max = MAX_QUERY_DEPTH) {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = fragmentsOf(context);

    function depth(set: SelectionSetNode | undefined, visiting: Set<string>): number {
      let deepest = 0;
      for (const selection of set?.selections ?? []) {
        if (selection.kind === Kind.FIELD) {
          if (selection.name.value.startsWith('__')) continue;
          deepest = Math.max(deepest, 1 + depth(selection.selectionSet, visiting));
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          deepest = Math.max(deepest, depth(selection.selectionSet, visiting));
        } else {
          const name = selection.name.value;
          // Cycles and unknown fragments are reported by the standard rules.
          if (visiting.has(name) || !fragments.has(name)) continue;
          visiting.add(name);
          deepest = Math.max(deepest, depth(fragments.get(name)?.selectionSet, visiting));
          visiting.delete(name);
        }
        if (deepest > max) return deepest;
      }
      return deepest;
    }

    return {
      OperationDefinition(operation) {
        if (depth(operation.selectionSet, new Set()) > max) {
          context.reportError(
            new GraphQLError(`The query is nested deeper than ${max} fields`, {
              nodes: [operation],
            }),
          );
        }
      },
    };
  };
}

/**
 * Refuses documents that would select more than `max` fields once fragments are expanded,
 * so aliases and repeated spreads cannot multiply the work.
 */
export function maxFieldsRule(max = MAX_FIELDS) {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = fragmentsOf(context);
    const sizes = new Map<string, number>();

    function count(set: SelectionSetNode | undefined, visiting: Set<string>): number {
      let total = 0;
      for (const selection of set?.selections ?? []) {
        if (selection.kind === Kind.FIELD) {
          total += 1 + count(selection.selectionSet, visiting);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          total += count(selection.selectionSet, visiting);
        } else {
          const name = selection.name.value;
          // Cycles and unknown fragments are reported by the standard rules.
          if (visiting.has(name) || !fragments.has(name)) continue;
          if (!sizes.has(name)) {
            visiting.add(name);
            sizes.set(name, count(fragments.get(name)?.selectionSet, visiting));
            visiting.delete(name);
          }
          total += sizes.get(name) ?? 0;
        }
        if (total > max) return total;
      }
      return total;
    }

    return {
      OperationDefinition(operation) {
        if (count(operation.selectionSet, new Set()) > max) {
          context.reportError(
            new GraphQLError(`The query selects more than ${max} fields`, { nodes: [operation] }),
          );
        }
      },
    };
  };
}
