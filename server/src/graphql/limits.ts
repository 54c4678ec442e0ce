import {
  type ASTVisitor,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

export const MAX_QUERY_DEPTH = 10;
export const MAX_FIELDS = 1500;
export const MAX_TOKENS = 20000;

interface Size {
  /** Fields selected, introspection included. */
  fields: number;
  /** Nesting, introspection left out: its standard query is deeper than any app document. */
  depth: number;
}

/**
 * The size of each operation once fragments are expanded, each fragment measured once, so
 * aliases and repeated spreads cannot multiply the work of measuring either.
 */
function operationSizes(context: ValidationContext) {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition);
    }
  }
  const measured = new Map<string, Size>();

  function measure(set: SelectionSetNode | undefined, visiting: Set<string>): Size {
    const size = { fields: 0, depth: 0 };
    const add = (inner: Size, fields: number, depth: number) => {
      size.fields += inner.fields + fields;
      size.depth = Math.max(size.depth, inner.depth + depth);
    };
    for (const selection of set?.selections ?? []) {
      if (selection.kind === Kind.FIELD) {
        const inner = measure(selection.selectionSet, visiting);
        // Introspection adds fields, never depth.
        const introspection = selection.name.value.startsWith('__');
        add(inner, 1, introspection ? -inner.depth : 1);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        add(measure(selection.selectionSet, visiting), 0, 0);
      } else {
        const name = selection.name.value;
        // Cycles and unknown fragments are reported by the standard rules.
        if (visiting.has(name) || !fragments.has(name)) continue;
        if (!measured.has(name)) {
          visiting.add(name);
          measured.set(name, measure(fragments.get(name)?.selectionSet, visiting));
          visiting.delete(name);
        }
        add(measured.get(name) as Size, 0, 0);
      }
    }
    return size;
  }

  return (operation: OperationDefinitionNode) => measure(operation.selectionSet, new Set());
}

/** Refuses operations that select more than `maxFields` fields or nest deeper than `maxDepth`. */
export function sizeRule(maxFields = MAX_FIELDS, maxDepth = MAX_QUERY_DEPTH) {
  return (context: ValidationContext): ASTVisitor => {
    const sizeOf = operationSizes(context);
    return {
      OperationDefinition(operation) {
        const { fields, depth } = sizeOf(operation);
        const problem =
          fields > maxFields
            ? `The query selects more than ${maxFields} fields`
            : depth > maxDepth
              ? `The query is nested deeper than ${maxDepth} fields`
              : null;
        if (problem) context.reportError(new GraphQLError(problem, { nodes: [operation] }));
      },
    };
  };
}
