import { parse, print, type DefinitionNode, type DocumentNode } from 'graphql';

const definitionName = (definition: DefinitionNode): string | undefined =>
  definition.kind === 'FragmentDefinition' ? definition.name.value : undefined;

/**
 * Parses an operation or fragment text and appends the definitions of the fragments it
 * spreads, each once, so the server sees every fragment the document uses. Two different
 * fragments of one name (a model and a service variant) must never meet in one document.
 */
export function parseDocument(text: string, ...fragments: DocumentNode[]): DocumentNode {
  const own = parse(text);
  const byName = new Map<string, DefinitionNode>();
  const definitions = [...own.definitions];
  const add = (definition: DefinitionNode): boolean => {
    const name = definitionName(definition);
    if (!name) return false;
    const held = byName.get(name);
    if (!held) {
      byName.set(name, definition);
      return true;
    }
    if (print(held) !== print(definition)) throw new Error(`Two fragments named ${name}`);
    return false;
  };
  own.definitions.forEach(add);
  for (const fragment of fragments) {
    for (const definition of fragment.definitions) {
      if (add(definition)) definitions.push(definition);
    }
  }
  return { ...own, definitions };
}
