// A validation rule that bounds what one operation may ask for, before anything runs: the
// app's operations use no aliases and nest three levels, so the bounds are far above them
// and far below an operation that repeats an expensive field or walks the schema in circles.
import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

export const MAX_ALIASES = 10;
export const MAX_DEPTH = 10;
export const MAX_FIELDS = 500;

interface Cost {
  fields: number;
  aliases: number;
  depth: number;
}

const NONE: Cost = { fields: 0, aliases: 0, depth: 0 };

export function costLimit(context: ValidationContext): ASTVisitor {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION)
      fragments.set(definition.name.value, definition);
  }
  // Each fragment is measured once, so fragments that spread each other many times cost
  // the time of one pass; a cycle (reported by graphql's own rule) counts as nothing.
  const measured = new Map<string, Cost>();

  const measure = (set: SelectionSetNode, visiting: Set<string>): Cost => {
    let cost = NONE;
    const add = (part: Cost) => {
      cost = {
        fields: cost.fields + part.fields,
        aliases: cost.aliases + part.aliases,
        depth: Math.max(cost.depth, part.depth),
      };
    };
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        const inner = selection.selectionSet ? measure(selection.selectionSet, visiting) : NONE;
        add({
          fields: inner.fields + 1,
          aliases: inner.aliases + (selection.alias ? 1 : 0),
          depth: inner.depth + 1,
        });
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        add(measure(selection.selectionSet, visiting));
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (!fragment || visiting.has(name)) continue;
        let known = measured.get(name);
        if (!known) {
          known = measure(fragment.selectionSet, new Set([...visiting, name]));
          measured.set(name, known);
        }
        add(known);
      }
    }
    return cost;
  };

  return {
    OperationDefinition(node) {
      const cost = measure(node.selectionSet, new Set());
      const over = [
        cost.aliases > MAX_ALIASES && `more than ${MAX_ALIASES} aliases`,
        cost.depth > MAX_DEPTH && `fields nested more than ${MAX_DEPTH} deep`,
        cost.fields > MAX_FIELDS && `more than ${MAX_FIELDS} fields`,
      ].filter((text): text is string => typeof text === 'string');
      if (over.length > 0) {
        context.reportError(
          new GraphQLError(`The operation asks for too much: ${over.join(', ')}`, { nodes: node }),
        );
      }
      return false;
    },
  };
}
